/** `fnOpenScanner`: scans a QR code and opens the shop or goods its link names. */
import type { Screen } from '../../core/screen';

export type ScannedKind = 'shop' | 'goods' | 'points';

const escapeRe = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * What a scanned text links to. The forms are the marketplace's web pages
 * under its domain (.com or .test), plain http only, anywhere in the text,
 * in any letter case; they are tried in order and the last match wins, so a
 * points goods link (which also has the goods form) ends as points goods.
 * The id is whatever follows the last "/" of the whole text.
 */
export function scannedLink(text: string, domain: string): { kind: ScannedKind; id: string } | undefined {
  const name = escapeRe(domain.replace(/\.(?:com|test)$/i, ''));
  const site = `${name}\\.(?:com|test)`;
  const forms: [ScannedKind, RegExp][] = [
    ['shop', new RegExp(`http://[a-z0-9]+\\.${site}/Shops/\\d`, 'i')],
    ['goods', new RegExp(`http://[a-z0-9]+\\.${site}/goods/Details/\\d`, 'i')],
    ['points', new RegExp(`http://jifen\\.${site}/goods/Details/\\d`, 'i')],
  ];
  let kind: ScannedKind | undefined;
  for (const [k, form] of forms) if (form.test(text)) kind = k;
  return kind && { kind, id: text.slice(text.lastIndexOf('/') + 1) };
}

export async function fnOpenScanner(s: Screen): Promise<void> {
  let text: string | undefined;
  try {
    text = await s.host.scanner.scan();
  } catch {
    // The scanner tells the buyer itself why it could not open.
    return;
  }
  if (text === undefined || text === null) return;
  const link = scannedLink(String(text), s.host.settings.domain);
  if (!link) {
    s.toast('二维码不正确', 2000, 'middle');
    return;
  }
  if (link.kind === 'shop') s.openShopIndex(link.id);
  else if (link.kind === 'goods') s.openProduce(link.id);
  // Points goods links open nothing from here.
}
