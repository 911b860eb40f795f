/**
 * The settings travel inside `index.html`, so that the client and the home
 * tab's first requests need no round trip for them: the build bakes them in
 * and a server that serves the page may put its own there.
 */
export const SETTINGS_ID = 'varomi-settings';
export const SETTINGS_TAG = `<script id="${SETTINGS_ID}" type="application/json">`;

/** The page with `settings` as its settings; text that could end the script is escaped. */
export function withSettings(html: string, settings: unknown): string {
  const start = html.indexOf(SETTINGS_TAG);
  if (start < 0) return html;
  const from = start + SETTINGS_TAG.length;
  const end = html.indexOf('</script>', from);
  if (end < 0) return html;
  const json = JSON.stringify(settings)
    .replaceAll('<', '\\u003c')
    .replaceAll('\u2028', '\\u2028')
    .replaceAll('\u2029', '\\u2029');
  return html.slice(0, from) + json + html.slice(end);
}

/** The settings the page carries, or undefined when it carries none that can be read. */
export function pageSettings(doc: Document): unknown {
  const text = doc.getElementById(SETTINGS_ID)?.textContent;
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
