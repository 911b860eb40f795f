/** Outside addresses handed to the operating system. */
import type { Host } from '../host/host';

/** Only web addresses leave the client; other schemes (javascript:, file:, app links) are dropped. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    const { protocol } = new URL(url.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens a web address outside the client; anything else does nothing. */
export function openWebAddress(host: Host, url: unknown): boolean {
  if (!isWebAddress(url)) return false;
  host.device.openOutside(url.trim());
  return true;
}
