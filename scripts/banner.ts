/**
 * What `npm start` prints once it listens: the address to open and, bound
 * beyond loopback, the addresses a phone on the same network can open (with a
 * QR code of the first, to scan) and where the operator key comes from.
 */
import QRCode from 'qrcode';
import { isLoopback, phoneAddresses } from '../sandbox/network';

export interface BannerOptions {
  hostname: string;
  port: number;
  /** SANDBOX_ORIGIN, without a trailing slash; empty when unset. */
  origin: string;
  /** VAROMI_API, when the client is served against another marketplace. */
  remote?: string;
  /** The operator key of the sandbox pages, when they ask for one. */
  operatorKey?: string;
  /** Whether the key is the one set in SANDBOX_KEY (then it is not printed). */
  keyFromEnv?: boolean;
  /** The machine's addresses a phone can open (read from its interfaces by default). */
  phones?: (port: number) => string[];
}

export async function banner(o: BannerOptions): Promise<string> {
  const where = o.remote ? `against ${o.remote}` : 'on the sandbox marketplace';
  const here = o.origin ? `${o.origin}/` : `http://localhost:${o.port}/`;
  const lines = [`瓦罗米 buyer client ${where}: ${here}`];
  if (!isLoopback(o.hostname) && !o.origin) {
    const any = o.hostname === '0.0.0.0' || o.hostname === '::';
    const bound = o.hostname.includes(':') ? `[${o.hostname}]` : o.hostname;
    const phones = any
      ? (o.phones ?? phoneAddresses)(o.port).filter((a) => o.hostname === '::' || !a.includes('['))
      : [`http://${bound}:${o.port}/`];
    if (phones.length) {
      lines.push('From a phone on the same network, open:', ...phones.map((a) => `  ${a}`));
      lines.push(await QRCode.toString(phones[0], { type: 'terminal', small: true }));
    } else lines.push('No network address found for a phone to open.');
  }
  if (o.operatorKey && !o.remote) {
    lines.push(
      o.keyFromEnv
        ? 'The sandbox pages (/sandbox) ask for the operator key set in SANDBOX_KEY.'
        : `The sandbox pages (/sandbox) ask for the operator key: ${o.operatorKey}`,
    );
  }
  return lines.join('\n');
}
