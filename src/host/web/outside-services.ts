/**
 * WeChat, QQ, Weibo, Alipay and WeChat Pay have no browser SDK: the share
 * services report themselves not installed (the screens then tell the buyer)
 * unless the page runs inside an app shell that offers a share bridge. The
 * same shell may tell the phone's system and start other apps. Payment has
 * its own module (payment.ts).
 */
import {
  type DeviceApi,
  HostUnsupported,
  type ShareApi,
  type ShareContent,
  type ShareServiceApi,
} from '../host';
import type { AppsBridge } from './apps-bridge';

export { type AppsBridge, appsBridgeOf, type PhoneApp } from './apps-bridge';

export type ShareServiceName = 'wechat' | 'qq' | 'weibo';

/** What an app shell around the page may offer (`window.varomiBridge.share`) to reach the real apps. */
export interface ShareBridge {
  isInstalled(service: ShareServiceName): Promise<boolean>;
  share(
    service: ShareServiceName,
    target: 'session' | 'timeline' | 'qq' | 'weibo',
    content: ShareContent,
  ): Promise<boolean>;
}

function bridged(bridge: ShareBridge, name: ShareServiceName): ShareServiceApi {
  return {
    isInstalled: async () => {
      try {
        return (await bridge.isInstalled(name)) === true;
      } catch {
        return false;
      }
    },
    share: async (target, content) => (await bridge.share(name, target, content)) === true,
  };
}

function notInstalled(name: string): ShareServiceApi {
  return {
    isInstalled: async () => false,
    share: () => Promise.reject(new HostUnsupported(`share.${name}`)),
  };
}

export function createShare(bridge?: ShareBridge): ShareApi {
  const service = (name: ShareServiceName) =>
    bridge && typeof bridge.isInstalled === 'function' && typeof bridge.share === 'function'
      ? bridged(bridge, name)
      : notInstalled(name);
  return { wechat: service('wechat'), qq: service('qq'), weibo: service('weibo') };
}

/** The share bridge of an app shell around the page, if there is one. */
export function shareBridgeOf(win: Window): ShareBridge | undefined {
  return (win as Window & { varomiBridge?: { share?: ShareBridge } }).varomiBridge?.share;
}

/** The browser's device features, with the system and the other apps from the shell's bridge when there is one. */
export function withAppsBridge(device: DeviceApi, bridge?: AppsBridge): DeviceApi {
  if (!bridge) return device;
  return {
    ...device,
    systemType: () => bridge.system,
    appInstalled: async (app) => {
      try {
        return (await bridge.isInstalled(app)) === true;
      } catch {
        return false;
      }
    },
    launchApp: async (app) => {
      try {
        return (await bridge.launch(app)) === true;
      } catch {
        return false;
      }
    },
  };
}
