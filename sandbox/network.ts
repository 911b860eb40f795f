/**
 * Who may reach the sandbox by which name. A page that answers any Host is
 * open to DNS rebinding: a site the buyer visits points its own name at the
 * buyer's machine and reads the answers as its own. Only the sandbox's own
 * names are answered; anything else gets 421 and no content.
 */
import os from 'node:os';
import type { MiddlewareHandler } from 'hono';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** Whether a bind address or host name stays on this machine. */
export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/** The machine's own network addresses, as a Host header names them (IPv6 in brackets). */
export function machineAddresses(): { family: 'IPv4' | 'IPv6'; address: string; internal: boolean }[] {
  const out: { family: 'IPv4' | 'IPv6'; address: string; internal: boolean }[] = [];
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) {
      const family = a.family === 'IPv6' ? 'IPv6' : 'IPv4';
      // A link-local address carries its interface ("fe80::1%eth0"), which no Host header names.
      const address = family === 'IPv6' ? `[${a.address.split('%')[0]}]` : a.address;
      out.push({ family, address, internal: a.internal });
    }
  }
  return out;
}

/** Addresses a phone on the same network can open, IPv4 first (easier to type). */
export function phoneAddresses(port: number): string[] {
  return machineAddresses()
    .filter((a) => !a.internal && !a.address.startsWith('[fe80:'))
    .sort((a, b) => (a.family === b.family ? 0 : a.family === 'IPv4' ? -1 : 1))
    .map((a) => `http://${a.address}:${port}/`);
}

const hostnameOf = (authority: string): string | undefined => {
  try {
    return new URL(`http://${authority}`).hostname.toLowerCase();
  } catch {
    return undefined;
  }
};

/** Interfaces change (a laptop joins another network): the list is read again now and then. */
const REREAD_MS = 30_000;

export function ownHostsOnly(extra: readonly string[] = []): MiddlewareHandler {
  // The machine's own name too: a phone on the network may reach it by that.
  const fixed = new Set([
    ...LOOPBACK_NAMES,
    os.hostname().toLowerCase(),
    ...extra.map((h) => h.toLowerCase()),
  ]);
  let machine = new Set<string>();
  let readAt = -Infinity;
  const known = (name: string | undefined) => {
    if (!name) return false;
    if (fixed.has(name)) return true;
    if (Date.now() - readAt > REREAD_MS) {
      machine = new Set(machineAddresses().map((a) => a.address.toLowerCase()));
      readAt = Date.now();
    }
    return machine.has(name);
  };
  return async (c, next) => {
    const header = c.req.header('host');
    // The request line's name (an absolute target may name one of its own) and the Host header must both be ours.
    if (
      !known(new URL(c.req.url).hostname.toLowerCase()) ||
      (header !== undefined && !known(hostnameOf(header)))
    )
      return c.body(null, 421, { connection: 'close' });
    return next();
  };
}

/** The host name of an address such as SANDBOX_ORIGIN, or nothing when it is empty or unreadable. */
export function hostOf(origin: string | undefined): string | undefined {
  if (!origin) return undefined;
  try {
    return new URL(origin).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}
