/*
 * Runs the scanner inside the real dialogs on a small DOM, with the camera and the decoder
 * replaced by fakes. The promise from scan() settles only when the overlay closes, so a test keeps
 * it, acts on the elements drawn in the layer, and awaits it last. The spies and the stopped list
 * that setup returns show what the scanner asked for and released.
 */
import { getByText } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDialogs } from './dialogs';
import * as modals from './modals';
import { createScanner, type QrDecode } from './scanner';

function setup(options: { decode?: QrDecode; camera?: 'none' | 'refused' | 'on' } = {}) {
  document.body.innerHTML = '<div id="stack"></div><div id="layer"></div>';
  const layer = document.getElementById('layer')!;
  const dialogs = createDialogs({ layer, behind: document.getElementById('stack')!, modals: () => modals });
  const toast = vi.spyOn(dialogs, 'toast');
  const stopped: string[] = [];
  const getUserMedia = vi.fn(async () => {
    if (options.camera === 'refused') throw new DOMException('denied', 'NotAllowedError');
    const stream = new MediaStream();
    stream.getTracks = () => [{ stop: () => stopped.push('video') } as unknown as MediaStreamTrack];
    return stream;
  });
  const decode = vi.fn(options.decode ?? (async () => undefined));
  // With no camera option, or 'none', mediaDevices is undefined and the scanner falls back to
  // navigator.mediaDevices, so these cases need a test DOM that offers no getUserMedia there.
  const scanner = createScanner({
    dialogs,
    loadDecoder: async () => decode,
    mediaDevices: options.camera === 'none' || !options.camera ? undefined : { getUserMedia },
  });
  return { scanner, layer, dialogs, toast, stopped, getUserMedia, decode };
}

async function pick(layer: HTMLElement, file: Blob) {
  const input = layer.querySelector<HTMLInputElement>('.scan-file')!;
  // A plain array cannot be assigned to files, so an own property hides the built-in one;
  // configurable allows a second pick on the same input.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change', { bubbles: true }));
  // The change handler draws "reading" before its first await, so this cannot pass too early. It
  // ends when the earlier state is drawn again or the overlay is gone.
  await vi.waitFor(() => expect(layer.querySelector('[data-state="reading"]')).toBeNull());
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('web scanner', () => {
  it('without a camera offers the album, and a picture of a code answers its text', async () => {
    const { scanner, layer, decode } = setup({
      camera: 'none',
      // Answers only for a Blob, so the text proves the picked file itself was decoded, not pixels
      // scaled from it.
      decode: async (src) => (src instanceof Blob ? 'http://shop1.varomi.test/Shops/1024' : undefined),
    });
    const result = scanner.scan();
    expect(getByText(layer, '无法使用相机')).toBeTruthy();
    expect(getByText(layer, '从相册选择')).toBeTruthy();
    const picture = new Blob(['png'], { type: 'image/png' });
    await pick(layer, picture);
    expect(await result).toBe('http://shop1.varomi.test/Shops/1024');
    expect(decode).toHaveBeenCalledWith(picture);
    expect(layer.querySelector('.scan')).toBeNull();
  });

  it('a picture without a code says so and stays open; the close control answers nothing', async () => {
    const { scanner, layer, toast } = setup({ camera: 'none' });
    const result = scanner.scan();
    await pick(layer, new Blob(['jpg'], { type: 'image/jpeg' }));
    expect(toast).toHaveBeenCalledWith('未识别到二维码', { duration: 2000, location: 'middle' });
    expect(getByText(layer, '无法使用相机')).toBeTruthy();
    layer.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click();
    expect(await result).toBeUndefined();
  });

  it('asks for the rear camera, and the back key closes the scanner and lets the camera go', async () => {
    const { scanner, layer, dialogs, getUserMedia, stopped } = setup({ camera: 'on' });
    const result = scanner.scan();
    // The stream arrives after "starting" is drawn; dismissing before that would stop the track by
    // the late-arrival path instead of the overlay's cleanup.
    await vi.waitFor(() => expect(layer.querySelector('[data-state="camera"]')).not.toBeNull());
    expect(getUserMedia).toHaveBeenCalledWith(
      expect.objectContaining({
        audio: false,
        video: expect.objectContaining({ facingMode: { ideal: 'environment' } }),
      }),
    );
    expect(getByText(layer, '将二维码放入框内，即可自动扫描')).toBeTruthy();
    expect(dialogs.dismissTop()).toBe(true);
    expect(await result).toBeUndefined();
    // Exactly one entry: the single fake track was stopped once.
    expect(stopped).toEqual(['video']);
  });

  it('a refused camera falls back to the album', async () => {
    const { scanner, layer } = setup({ camera: 'refused' });
    // Nothing closes this scanner, so its promise stays pending and must not be awaited.
    void scanner.scan();
    await vi.waitFor(() => expect(layer.querySelector('[data-state="nocamera"]')).not.toBeNull());
  });
});
