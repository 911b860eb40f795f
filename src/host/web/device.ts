/** Phone features a browser offers: calling, outside addresses, the clipboard. */
import { type DeviceApi, HostUnsupported } from '../host';
import type { FileArea } from './file-area';
import { createPictures, type Encoder } from './pictures';

export function createDevice(win: Window = window, files?: FileArea, encode?: Encoder): DeviceApi {
  const doc = win.document;
  const unsupported = (name: string) => () => Promise.reject(new HostUnsupported(`device.${name}`));
  const pictures = files && createPictures({ doc, files, encode });

  return {
    // The same on every browser, so that screens never take a platform path they cannot finish.
    systemType: () => 'web',
    getPicture: pictures ? pictures.getPicture : unsupported('getPicture'),
    clearPictureCache: pictures ? pictures.clearPictureCache : unsupported('clearPictureCache'),

    async copyText(text) {
      try {
        if (win.navigator.clipboard?.writeText) {
          await win.navigator.clipboard.writeText(text);
          return;
        }
      } catch {
        // Refused (no permission, not focused): the old way may still work.
      }
      if (!copyBySelection(doc, text)) throw new Error('clipboard refused');
    },

    call(phone) {
      const number = String(phone ?? '').replace(/[^\d+*#,;]/g, '');
      if (!number) return;
      follow(doc, `tel:${number}`);
    },

    openOutside(url) {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        return;
      }
      // Anything but a web address (javascript:, file:, app schemes) is not ours to hand on.
      if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return;
      win.open(parsed.href, '_blank', 'noopener,noreferrer');
    },

    // A web page can neither see nor start the phone's apps.
    appInstalled: async () => false,
    launchApp: async () => false,
  };
}

function follow(doc: Document, href: string): void {
  const a = doc.createElement('a');
  a.href = href;
  a.rel = 'noopener';
  a.style.display = 'none';
  doc.body.append(a);
  a.click();
  a.remove();
}

function copyBySelection(doc: Document, text: string): boolean {
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  // Off screen but selectable; a 16px font keeps iOS from zooming in.
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;font-size:16px';
  doc.body.append(area);
  const focused = doc.activeElement as HTMLElement | null;
  area.select();
  area.setSelectionRange(0, text.length);
  let ok = false;
  try {
    ok = doc.execCommand('copy');
  } catch {
    ok = false;
  }
  area.remove();
  focused?.focus?.();
  return ok;
}
