/*
 * Checks sharing and the phone-app calls with and without an app shell, whose bridges are
 * hand-written objects. Share services are built by createShare from an optional bridge, while the
 * device calls come from wrapping a plain browser device with withAppsBridge. Where arguments
 * matter, the bridge records what it is handed, so a test checks both the answer and what was
 * passed through. The second group can share one plain device because wrapping spreads it into a
 * new object.
 */
import { describe, expect, it } from 'vitest';
import { HostUnsupported } from '../host';
import { createDevice } from './device';
import { appsBridgeOf, createShare, withAppsBridge } from './outside-services';

describe('outside services', () => {
  it.each(['wechat', 'qq', 'weibo'] as const)('%s sharing reports itself not installed', async (name) => {
    const service = createShare()[name];
    expect(await service.isInstalled()).toBe(false);
    // A caller that skips the installed test gets a rejection here, not a quiet false.
    await expect(
      service.share('session', { title: '瓦罗米', description: '', url: 'http://xy.varomi.test/' }),
    ).rejects.toEqual(new HostUnsupported(`share.${name}`));
  });

  it('goes through the share bridge of an app shell when there is one', async () => {
    const calls: unknown[] = [];
    // Both members have to be functions; with either one left out createShare falls back to the
    // services that are not installed.
    const share = createShare({
      isInstalled: async (name) => name !== 'weibo',
      share: async (...args) => {
        calls.push(args);
        return args[0] === 'wechat';
      },
    });
    expect([
      await share.wechat.isInstalled(),
      await share.qq.isInstalled(),
      await share.weibo.isInstalled(),
    ]).toEqual([true, true, false]);
    const content = {
      title: '瓦罗米襄阳站',
      description: '',
      thumb: 'blob:logo',
      url: 'http://xy.varomi.test/',
    };
    expect(await share.wechat.share('timeline', content)).toBe(true);
    expect(await share.qq.share('qq', content)).toBe(false);
    // The wrapper puts the service name in front, so share('timeline', content) arrives as
    // ('wechat', 'timeline', content).
    expect(calls).toEqual([
      ['wechat', 'timeline', content],
      ['qq', 'qq', content],
    ]);
  });
});

describe('the apps bridge of an app shell', () => {
  const plain = createDevice();

  it('is taken only when it names a phone system and offers both calls', () => {
    const ok = { system: 'android', isInstalled: async () => true, launch: async () => true };
    const of = (apps: unknown) => appsBridgeOf({ varomiBridge: { apps } } as unknown as Window);
    expect(of(ok)).toBe(ok);
    expect(of({ ...ok, system: 'web' })).toBeUndefined();
    // 'yes' is truthy, so this passes only because the type of launch is tested, not its mere
    // presence.
    expect(of({ ...ok, launch: 'yes' })).toBeUndefined();
    expect(appsBridgeOf({} as Window)).toBeUndefined();
  });

  it('gives the system and the installed test and launch; a plain browser has none of them', async () => {
    const launched: unknown[] = [];
    const device = withAppsBridge(plain, {
      system: 'ios',
      isInstalled: async (app) => app.iosScheme === 'vrmiseller',
      launch: async (app) => {
        launched.push(app);
        return true;
      },
    });
    expect(device.systemType()).toBe('ios');
    expect(await device.appInstalled({ iosScheme: 'vrmiseller' })).toBe(true);
    expect(await device.appInstalled({ iosScheme: 'other' })).toBe(false);
    expect(await device.launchApp({ iosScheme: 'vrmiseller', url: 'vrmiseller://' })).toBe(true);
    expect(launched).toEqual([{ iosScheme: 'vrmiseller', url: 'vrmiseller://' }]);
    // Members the bridge does not cover are carried over unchanged by the spread.
    expect(device.copyText).toBe(plain.copyText);

    expect(withAppsBridge(plain, undefined)).toBe(plain);
    expect(plain.systemType()).toBe('web');
    expect(await plain.appInstalled({ androidPkg: 'com.varomi.seller' })).toBe(false);
  });

  it('reports a bridge that fails as not installed and not launched', async () => {
    const device = withAppsBridge(plain, {
      system: 'android',
      // Both rejections are caught and become false, unlike a share bridge's share, whose
      // rejection reaches the caller.
      isInstalled: () => Promise.reject(new Error('bridge gone')),
      launch: () => Promise.reject(new Error('bridge gone')),
    });
    expect(await device.appInstalled({ androidPkg: 'com.varomi.seller' })).toBe(false);
    expect(await device.launchApp({ androidPkg: 'com.varomi.seller' })).toBe(false);
  });
});
