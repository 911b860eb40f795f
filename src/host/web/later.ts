/**
 * Stand-ins for the host's later parts (`later-parts.ts`) until they have
 * come: what a screen asks of them before then waits for the file, and what
 * it must know at once (the phone's system) is answered without it.
 */
import type { DeviceApi, ShareApi, ShareServiceApi } from '../host';
import { appsBridgeOf } from './apps-bridge';

export type LaterParts = typeof import('./later-parts');

/** One load shared by every part; one lost to the network is asked again by the next use. */
export function laterLoader(load: () => Promise<LaterParts>): () => Promise<LaterParts> {
  let loading: Promise<LaterParts> | undefined;
  return () => {
    loading ??= load().catch((err) => {
      loading = undefined;
      throw err;
    });
    return loading;
  };
}

export function laterDevice(win: Window, make: () => Promise<DeviceApi>): DeviceApi {
  let device: DeviceApi | undefined;
  let making: Promise<DeviceApi> | undefined;
  const get = () => {
    making ??= make().then(
      (made) => {
        device = made;
        return made;
      },
      (err) => {
        making = undefined;
        throw err;
      },
    );
    return making;
  };
  // Taps that leave the page are answered at once when the device has come, as a browser wants.
  const now =
    <A extends unknown[]>(use: (d: DeviceApi, ...args: A) => void) =>
    (...args: A) => {
      if (device) use(device, ...args);
      else void get().then((d) => use(d, ...args), console.error);
    };
  return {
    systemType: () => device?.systemType() ?? appsBridgeOf(win)?.system ?? 'web',
    getPicture: async (options) => (await get()).getPicture(options),
    clearPictureCache: async () => (await get()).clearPictureCache(),
    copyText: async (text) => (await get()).copyText(text),
    call: now((d, phone: string) => d.call(phone)),
    openOutside: now((d, url: string) => d.openOutside(url)),
    appInstalled: async (app) => (await get()).appInstalled(app),
    launchApp: async (app) => (await get()).launchApp(app),
  };
}

export function laterShare(make: () => Promise<ShareApi>): ShareApi {
  let share: Promise<ShareApi> | undefined;
  const get = () => {
    share ??= make().catch((err) => {
      share = undefined;
      throw err;
    });
    return share;
  };
  const service = (name: keyof ShareApi): ShareServiceApi => ({
    isInstalled: async () => (await get())[name].isInstalled(),
    share: async (target, content) => (await get())[name].share(target, content),
  });
  return { wechat: service('wechat'), qq: service('qq'), weibo: service('weibo') };
}
