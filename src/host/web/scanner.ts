/**
 * The QR scanner in a browser: the rear camera through getUserMedia with
 * frames decoded a few times a second, and a picture of a code from the
 * album where there is no camera (or the buyer prefers it). The decoder is
 * loaded only when the scanner opens.
 */
import { html, render } from 'lit-html';
import type { ScannerApi } from '../host';
import type { WebDialogs } from './dialogs';
import './scanner.css';

export type QrDecode = (source: Blob | ImageData) => Promise<string | undefined>;

export interface ScannerOptions {
  dialogs: Pick<WebDialogs, 'overlay' | 'toast'>;
  /** The decoder; the ZXing one, loaded on first use, by default. */
  loadDecoder?: () => Promise<QrDecode>;
  /** The browser's media devices; absent on insecure pages and old browsers. */
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  /** Time between two decoded frames. */
  frameMs?: number;
}

/** Frames are scaled down to this longest side before decoding: enough for a code filling the finder. */
const FRAME_SIDE = 720;
/** Pictures from the album are scaled down to this longest side when read a second time. */
const PICTURE_SIDE = 1600;

const loadZxing = () => import('./qr-decoder').then((m) => m.decodeQr);

export function createScanner(options: ScannerOptions): ScannerApi {
  const frameMs = options.frameMs ?? 200;
  const loadDecoder = options.loadDecoder ?? loadZxing;
  const media = () =>
    options.mediaDevices ?? (typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined);

  return {
    scan: () =>
      options.dialogs.overlay<string | undefined>({
        className: 'scan',
        dismissValue: undefined,
        draw: (box, close) => {
          let stream: MediaStream | undefined;
          let timer: ReturnType<typeof setTimeout> | undefined;
          let done = false;
          const decoder = loadDecoder();
          // A failed load is told when a picture or a frame needs it.
          decoder.catch(() => undefined);

          const finish = (text: string | undefined) => {
            if (!done) close(text);
          };

          const draw = (state: 'starting' | 'camera' | 'nocamera' | 'reading') =>
            render(
              html`<div class="scan-view" role="dialog" aria-modal="true" aria-label="扫一扫" data-state=${state}>
                <video class="scan-video" muted playsinline autoplay ?hidden=${state === 'nocamera'}></video>
                <div class="scan-top">
                  <button type="button" class="scan-close" aria-label="关闭" @click=${() => finish(undefined)}>
                    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"><path d="M6 6l12 12M18 6 6 18"/></svg>
                  </button>
                  <span class="scan-title">扫一扫</span>
                </div>
                <div class="scan-finder" aria-hidden="true"><span class="scan-line"></span></div>
                <p class="scan-hint">
                  ${
                    state === 'nocamera'
                      ? html`<strong>无法使用相机</strong><br />可从相册选择二维码图片`
                      : state === 'reading'
                        ? '正在识别图片…'
                        : '将二维码放入框内，即可自动扫描'
                  }
                </p>
                <label class=${state === 'nocamera' ? 'scan-album scan-album-main' : 'scan-album'}>
                  <input
                    class="scan-file"
                    type="file"
                    accept="image/*"
                    @change=${(e: Event) => {
                      const input = e.target as HTMLInputElement;
                      const file = input.files?.[0];
                      input.value = '';
                      if (file) void readPicture(file, state);
                    }}
                  />
                  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"><rect x="3" y="4" width="18" height="16" rx="2"/><circle cx="9" cy="10" r="2"/><path d="m21 16-5-5-9 9"/></svg>
                  <span>${state === 'nocamera' ? '从相册选择' : '相册'}</span>
                </label>
              </div>`,
              box,
            );

          const readPicture = async (file: Blob, back: 'camera' | 'nocamera' | 'starting' | 'reading') => {
            draw('reading');
            let text: string | undefined;
            try {
              const decode = await decoder;
              text = (await decode(file)) ?? (await decodeScaled(file, decode));
            } catch {
              text = undefined;
            }
            if (done) return;
            if (text !== undefined) {
              finish(text);
              return;
            }
            draw(back === 'reading' ? 'nocamera' : back);
            options.dialogs.toast('未识别到二维码', { duration: 2000, location: 'middle' });
          };

          const frames = (video: HTMLVideoElement) => {
            const canvas = box.ownerDocument.createElement('canvas');
            const ctx = canvas.getContext('2d', { willReadFrequently: true });
            const tick = async () => {
              timer = undefined;
              if (done || !ctx) return;
              if (video.readyState >= 2 && video.videoWidth > 0) {
                const scale = Math.min(1, FRAME_SIDE / Math.max(video.videoWidth, video.videoHeight));
                canvas.width = Math.round(video.videoWidth * scale);
                canvas.height = Math.round(video.videoHeight * scale);
                ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
                try {
                  const decode = await decoder;
                  const text = await decode(ctx.getImageData(0, 0, canvas.width, canvas.height));
                  if (text !== undefined) {
                    finish(text);
                    return;
                  }
                } catch {
                  // A frame that cannot be read is skipped; the next one may be.
                }
              }
              if (!done) timer = setTimeout(tick, frameMs);
            };
            timer = setTimeout(tick, frameMs);
          };

          draw('starting');
          const devices = media();
          if (!devices?.getUserMedia) draw('nocamera');
          else
            devices
              .getUserMedia({
                audio: false,
                video: {
                  facingMode: { ideal: 'environment' },
                  width: { ideal: 1280 },
                  height: { ideal: 720 },
                },
              })
              .then(
                (s) => {
                  stream = s;
                  if (done) {
                    for (const track of s.getTracks()) track.stop();
                    return;
                  }
                  draw('camera');
                  const video = box.querySelector<HTMLVideoElement>('.scan-video')!;
                  video.srcObject = s;
                  void video.play?.()?.catch?.(() => undefined);
                  frames(video);
                },
                () => {
                  // Refused or no camera: the album is the way left.
                  if (!done) draw('nocamera');
                },
              );
          // However the scanner ends (a result, its close control, the back key), the camera goes off.
          return () => {
            done = true;
            clearTimeout(timer);
            for (const track of stream?.getTracks() ?? []) track.stop();
          };
        },
      }),
  };
}

/** A large photo read again at a smaller size, where a code taking little of it is easier to find. */
async function decodeScaled(file: Blob, decode: QrDecode): Promise<string | undefined> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return undefined;
  const bitmap = await createImageBitmap(file);
  try {
    const scale = Math.min(1, PICTURE_SIDE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return undefined;
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await decode(ctx.getImageData(0, 0, canvas.width, canvas.height));
  } finally {
    bitmap.close();
  }
}
