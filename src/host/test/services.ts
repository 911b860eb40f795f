/** Stand-ins for the outside services in tests: they record what they were asked. */
import type { ScannerApi, ShareApi, ShareContent, ShareServiceApi } from '../host';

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
