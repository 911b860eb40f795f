/**
 * QR decoding with ZXing in WebAssembly. Loaded only when the buyer opens
 * the scanner; the wasm is our own build output, served with the client,
 * never fetched from a CDN.
 */
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

let prepared = false;

/** Where the decoder finds its wasm: an address (the client's own asset) or the bytes themselves. */
export function useDecoderWasm(source: { url: string } | { binary: ArrayBuffer }): void {
  prepared = true;
  prepareZXingModule({
    overrides:
      'url' in source
        ? {
            locateFile: (path: string, prefix: string) =>
              path.endsWith('.wasm') ? source.url : prefix + path,
          }
        : { wasmBinary: source.binary },
  });
}

/**
 * The text of the first QR code in a picture file (JPEG, PNG, ...) or in
 * the pixels of a video frame; undefined when there is none.
 */
export async function decodeQr(source: Blob | ImageData): Promise<string | undefined> {
  if (!prepared) useDecoderWasm({ url: new URL(wasmUrl, document.baseURI).href });
  const results = await readBarcodes(source, {
    formats: ['QRCode'],
    tryHarder: true,
    maxNumberOfSymbols: 1,
  });
  return results.find((r) => r.isValid)?.text;
}
