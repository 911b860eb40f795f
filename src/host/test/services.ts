/** Stand-ins for the outside services in tests: they record what they were asked. */
import type { DeviceApi, ScannerApi, ShareApi, ShareContent, ShareServiceApi } from '../host';

export interface SharedCall {
  service: 'wechat' | 'qq' | 'weibo';
  target: 'session' | 'timeline' | 'qq' | 'weibo';
  content: ShareContent;
}

export interface FakeShareOptions {
  installed?: Partial<Record<'wechat' | 'qq' | 'weibo', boolean>>;
  /** What the services report after sharing; true when absent. */
  succeeds?: boolean;
}

/** Share services that report `installed` and record every share. */
export function fakeShare(options: FakeShareOptions = {}): ShareApi & { calls: SharedCall[] } {
  const calls: SharedCall[] = [];
  const service = (name: SharedCall['service']): ShareServiceApi => ({
    isInstalled: async () => options.installed?.[name] ?? false,
    share: async (target, content) => {
      calls.push({ service: name, target, content });
      return options.succeeds ?? true;
    },
  });
  return { wechat: service('wechat'), qq: service('qq'), weibo: service('weibo'), calls };
}

/** A scanner that reads the given texts in turn; undefined is the buyer closing it. */
export function fakeScanner(...texts: (string | undefined)[]): ScannerApi & { scans: number } {
  const scanner = {
    scans: 0,
    scan: async () => {
      const text = texts[scanner.scans];
      scanner.scans++;
      return text;
    },
  };
  return scanner;
}

export interface FakeDeviceOptions {
  system?: 'ios' | 'android' | 'web';
  /** Package ids and URL schemes of the apps on the phone. */
  installed?: string[];
  /** The clipboard refuses every copy. */
  clipboardRefuses?: boolean;
}

/**
 * A phone's device features: a system type, apps that are installed or not
 * (launches are recorded), and a clipboard that keeps what was copied.
 */
export function fakeDevice(options: FakeDeviceOptions = {}) {
  const launched: { androidPkg?: string; iosScheme?: string; url?: string }[] = [];
  const copied: string[] = [];
  const calls: string[] = [];
  const has = (app: { androidPkg?: string; iosScheme?: string }) =>
    [app.androidPkg, app.iosScheme].some((id) => id !== undefined && options.installed?.includes(id));
  const device: DeviceApi = {
    systemType: () => options.system ?? 'web',
    getPicture: () => Promise.reject(new Error('no camera in this test')),
    clearPictureCache: async () => {},
    copyText: async (text) => {
      if (options.clipboardRefuses) throw new Error('clipboard refused');
      copied.push(text);
    },
    call: (phone) => {
      calls.push(phone);
    },
    openOutside: () => {},
    appInstalled: async (app) => has(app),
    launchApp: async (app) => {
      launched.push(app);
      return has(app);
    },
  };
  return Object.assign(device, { launched, copied, calls });
}
