import type { Host } from '../host/host';

// Main window: filled in below.
export default function root(_host: Host, el: HTMLElement) {
  el.textContent = '瓦罗米';
  return {};
}
