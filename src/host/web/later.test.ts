import { describe, expect, it, vi } from 'vitest';
import type { DeviceApi, ShareApi } from '../host';
import { laterDevice, laterLoader, laterShare } from './later';

const shell = (apps?: unknown) => ({ varomiBridge: apps ? { apps } : undefined }) as unknown as Window;
const bridge = { system: 'ios', isInstalled: async () => true, launch: async () => true };

function deviceStub(): DeviceApi {
  return {
    systemType: () => 'android',
    getPicture: vi.fn(async () => 'file:///p.jpg'),
    clearPictureCache: vi.fn(async () => {}),
    copyText: vi.fn(async () => {}),
    call: vi.fn(),
    openOutside: vi.fn(),
    appInstalled: vi.fn(async () => false),
    launchApp: vi.fn(async () => false),
  };
}

describe('the device before it has come', () => {
  it.each([
    { shell: 'a plain browser', win: shell(), system: 'web' },
    { shell: 'an app shell', win: shell(bridge), system: 'ios' },
    { shell: 'a shell with an unusable bridge', win: shell({ system: 'ios' }), system: 'web' },
  ])('tells the system at once in $shell', ({ win, system }) => {
    // This promise never settles, so the system type can only come from the window passed in. A
    // bridge with `system` alone, lacking the two functions, counts as a plain browser.
    const make = vi.fn(() => new Promise<DeviceApi>(() => {}));
    expect(laterDevice(win, make).systemType()).toBe(system);
  });

  it('a call asked before it came is made when it comes; after that, at once', async () => {
    const made = deviceStub();
    // Replaced by the promise's resolver when `make` is called, so the device has to be used
    // before `arrive(made)` has any effect.
    let arrive: (d: DeviceApi) => void = () => {};
    const make = vi.fn(() => new Promise<DeviceApi>((r) => (arrive = r)));
    const device = laterDevice(shell(), make);
    device.call('027-1234');
    const copied = device.copyText('SO123');
    expect(made.call).not.toHaveBeenCalled();
    arrive(made);
    // `call` gives nothing to wait on; waiting for the copy, asked after it, gives both time to
    // reach the device.
    await copied;
    expect(made.call).toHaveBeenCalledWith('027-1234');
    expect(made.copyText).toHaveBeenCalledWith('SO123');
    device.openOutside('https://example.com/');
    // No wait: a browser lets a page leave only while the tap is still being answered.
    expect(made.openOutside).toHaveBeenCalledWith('https://example.com/');
    // The window alone would give "web"; "android" shows that the arrived device is now the one
    // asked.
    expect(device.systemType()).toBe('android');
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('a load lost to the network is asked again by the next use', async () => {
    const made = deviceStub();
    const make = vi
      .fn<() => Promise<DeviceApi>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(made);
    const device = laterDevice(shell(), make);
    // The failure reaches the caller whose use met it; only a new use starts another load.
    await expect(device.getPicture({ source: 'album' })).rejects.toThrow('Failed to fetch');
    await expect(device.getPicture({ source: 'album' })).resolves.toBe('file:///p.jpg');
    expect(make).toHaveBeenCalledTimes(2);
  });
});

describe('later loads', () => {
  it('one load serves every part; a failed one is tried again', async () => {
    const parts = {} as Awaited<ReturnType<Parameters<typeof laterLoader>[0]>>;
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(parts);
    const later = laterLoader(load);
    await expect(later()).rejects.toThrow('Failed to fetch');
    const [a, b] = await Promise.all([later(), later()]);
    expect(a).toBe(parts);
    expect(b).toBe(parts);
    // One failed load plus one shared by the two simultaneous uses makes two; a third would mean
    // they did not share.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('sharing waits for its services, then answers as they do', async () => {
    const share: ShareApi = {
      wechat: { isInstalled: async () => true, share: async () => true },
      qq: { isInstalled: async () => false, share: async () => false },
      weibo: { isInstalled: async () => false, share: async () => false },
    };
    // WeChat and QQ answer differently here, so a mix-up between the services would show.
    const api = laterShare(async () => share);
    expect(await api.wechat.isInstalled()).toBe(true);
    expect(await api.qq.isInstalled()).toBe(false);
    expect(await api.wechat.share('session', { title: 't', description: 'd', url: 'https://x.test/' })).toBe(
      true,
    );
  });
});
