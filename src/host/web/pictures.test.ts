/*
 * Runs the picture picker against the page's document with the file chooser, the encoder and the
 * object URLs faked, so no dialog opens and no canvas is needed. A test arms the chooser first,
 * then calls the picker, and reads what reached the encoder and what the file area kept under the
 * returned path. The size calculation is checked separately on plain numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFileArea } from './file-area';
import { createPictures, fitWithin, MAX_EDGE } from './pictures';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** The file chooser answers with `file` (or is cancelled) when the client opens it. */
function chooser(file: File | undefined) {
  const opened: HTMLInputElement[] = [];
  // Must be in place before getPicture runs, because chooseFile clicks the input in the same call
  // that creates it.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
    // Answering from a timer lets click return first, as a real chooser does.
    setTimeout(() => {
      if (file) {
        // An own property on this one input shadows the prototype's files accessor, which
        // chooseFile reads when change fires.
        Object.defineProperty(this, 'files', { value: [file] });
        this.dispatchEvent(new Event('change'));
      } else this.dispatchEvent(new Event('cancel'));
    }, 0);
  });
  return opened;
}

function setup() {
  const files = createFileArea({
    createObjectURL: (() => {
      let n = 0;
      return () => `blob:test/${++n}`;
    })(),
    revokeObjectURL: () => {},
  });
  const encoded: { quality: number; maxEdge: number; from: Blob }[] = [];
  const pictures = createPictures({
    doc: document,
    files,
    encode: async (from, quality, maxEdge) => {
      encoded.push({ quality, maxEdge, from });
      return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
    },
  });
  return { files, pictures, encoded };
}

describe('camera and album', () => {
  it('the camera opens a capture input; the photo is re-encoded as JPEG at the asked quality', async () => {
    const { files, pictures, encoded } = setup();
    const photo = new File([new Uint8Array(2048)], 'IMG_0001.HEIC', { type: 'image/heic' });
    const opened = chooser(photo);
    const path = await pictures.getPicture({ source: 'camera', quality: 50 });
    expect(opened[0].getAttribute('capture')).toBe('environment');
    expect(opened[0].accept).toContain('image/');
    // Quality 50 is clamped to 1-100 and divided by 100, so the encoder receives 0.5.
    expect(encoded).toEqual([{ quality: 0.5, maxEdge: MAX_EDGE, from: photo }]);
    const kept = files.get(path!)!;
    expect(kept.type).toBe('image/jpeg');
    expect(kept.name).toBe('IMG_0001.jpg');
    // Four bytes is the encoder's output; the photo had 2048, so the original was not stored.
    expect(kept.size).toBe(4);
    // The chooser is gone from the page once answered.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('the album has no capture; a cancelled chooser gives nothing; the cache clear drops earlier pictures', async () => {
    const { files, pictures, encoded } = setup();
    let opened = chooser(new File(['x'], 'a.png', { type: 'image/png' }));
    const first = await pictures.getPicture({ source: 'album' });
    expect(opened[0].hasAttribute('capture')).toBe(false);
    // No quality was given, so the default of 50 applies.
    expect(encoded[0].quality).toBe(0.5);
    vi.restoreAllMocks();
    opened = chooser(undefined);
    expect(await pictures.getPicture({ source: 'album' })).toBeUndefined();
    // Cancelling leaves the earlier picture alone; it goes only with the explicit clear below.
    expect(files.get(first!)).toBeDefined();
    await pictures.clearPictureCache();
    expect(files.get(first!)).toBeUndefined();
  });

  // For 4032 x 3024 the scale is 1600 / 4032, about 0.397, which makes the short side 1200. The
  // scale is capped at 1, so 800 x 600 stays as it is.
  it.each([
    [4032, 3024, { width: 1600, height: 1200 }],
    [3024, 4032, { width: 1200, height: 1600 }],
    [800, 600, { width: 800, height: 600 }],
    [16000, 10, { width: 1600, height: 1 }],
  ])('%i x %i fits as %j', (w, h, size) => {
    expect(fitWithin(w, h, 1600)).toEqual(size);
  });
});
