/*
 * Checks what the device features hand over to the browser, and how the ones a web page lacks
 * answer. Link clicks, window.open, the clipboard and execCommand are replaced, so nothing leaves
 * the test. The device is created without a file area throughout, which is why the picture methods
 * reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HostUnsupported } from '../host';
import { createDevice } from './device';

// Undoes the spies only. Properties set with defineProperty stay, so a copy test has to set both
// clipboard and execCommand itself.
afterEach(() => vi.restoreAllMocks());

describe('device', () => {
  it('reports the same system type every time', () => {
    const device = createDevice();
    expect(device.systemType()).toBe('web');
    expect(createDevice().systemType()).toBe(device.systemType());
  });

  it('calls through a tel: link with only the dialable characters', () => {
    const hrefs: string[] = [];
    // A plain function, because an arrow function would not receive the clicked link as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href')!);
    });
    const device = createDevice();
    device.call('0710-3 456 789');
    // Nothing dialable is left after filtering, so no link is made and hrefs keeps one entry.
    device.call('"><script>');
    expect(hrefs).toEqual(['tel:07103456789']);
    expect(document.querySelector('a')).toBeNull();
  });

  it.each([
    ['an https address', 'https://seller.varomi.test/app', 'https://seller.varomi.test/app'],
    ['an http address', 'http://varomi.test/', 'http://varomi.test/'],
    ['a script', 'javascript:alert(1)', undefined],
    ['an app scheme', 'vrmiseller://open', undefined],
    ['no address', 'not a url', undefined],
  ])('opens %s outside only when it is a web address', (_name, url, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    createDevice().openOutside(url);
    if (opened) expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
    else expect(open).not.toHaveBeenCalled();
  });

  it('copies through the clipboard, and by selection where the clipboard refuses', async () => {
    // The first copy is refused and falls back to selection; the second goes through, so
    // execCommand stays at one call.
    const writeText = vi.fn().mockRejectedValueOnce(new Error('denied')).mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const exec = vi.fn(() => true);
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    const device = createDevice();
    await device.copyText('VRM123');
    expect(exec).toHaveBeenCalledWith('copy');
    await device.copyText('VRM456');
    expect(writeText).toHaveBeenLastCalledWith('VRM456');
    expect(exec).toHaveBeenCalledTimes(1);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('fails a copy that nothing accepts', async () => {
    // With no clipboard object the copy goes straight to selection, and a false from execCommand
    // becomes the error.
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true });
    await expect(createDevice().copyText('x')).rejects.toThrow();
  });

  it('knows of no installed apps', async () => {
    const device = createDevice();
    expect(await device.appInstalled({ androidPkg: 'com.varomi.seller', iosScheme: 'vrmiseller' })).toBe(
      false,
    );
    expect(await device.launchApp({ iosScheme: 'vrmiseller' })).toBe(false);
  });

  it.each([
    ['device.getPicture', () => createDevice().getPicture({ source: 'camera' })],
    ['device.clearPictureCache', () => createDevice().clearPictureCache()],
  ])('%s is not available yet', async (name, call) => {
    await expect(call()).rejects.toEqual(new HostUnsupported(name));
  });
});
