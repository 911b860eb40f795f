/*
 * Calls `banner` with three kinds of bound address and checks the returned text line by line, so
 * nothing has to listen on a port.
 */
import { describe, expect, it } from 'vitest';
import { banner } from './banner';

const phones = () => ['http://192.168.1.20:8080/', 'http://10.0.0.7:8080/'];

describe('what npm start prints', () => {
  it('on loopback, only the address to open, as before', async () => {
    expect(await banner({ hostname: '127.0.0.1', port: 8080, origin: '' })).toBe(
      '瓦罗米 buyer client on the sandbox marketplace: http://localhost:8080/',
    );
  });

  it('bound to every address, the ones a phone can open, a QR code of the first, and the operator key', async () => {
    const text = await banner({ hostname: '0.0.0.0', port: 8080, origin: '', operatorKey: 'k3y', phones });
    const lines = text.split('\n');
    // The QR code is pushed after the addresses, so the first four lines are plain text.
    expect(lines.slice(0, 4)).toEqual([
      '瓦罗米 buyer client on the sandbox marketplace: http://localhost:8080/',
      'From a phone on the same network, open:',
      '  http://192.168.1.20:8080/',
      '  http://10.0.0.7:8080/',
    ]);
    // The QR code is drawn with block characters, a square of rows of one width.
    // biome-ignore lint/suspicious/noControlCharactersInRegex: the terminal's colour codes
    const qr = lines.map((l) => l.replace(/\u001b\[[0-9;]*m/g, '')).filter((l) => /[█▀▄]/.test(l));
    expect(qr.length).toBeGreaterThan(10);
    expect(new Set(qr.map((l) => [...l].length)).size).toBe(1);
    // The key line is pushed last, after the multi-line QR code.
    expect(lines.at(-1)).toBe('The sandbox pages (/sandbox) ask for the operator key: k3y');
  });

  it('never prints a key set in SANDBOX_KEY, and names the bound address itself', async () => {
    // No `phones` is needed: a specific hostname becomes the single address without any lookup.
    const text = await banner({
      hostname: '192.168.1.20',
      port: 8080,
      origin: '',
      operatorKey: 'secret',
      keyFromEnv: true,
    });
    expect(text).toContain('  http://192.168.1.20:8080/');
    expect(text).not.toContain('secret');
    expect(text).toContain('set in SANDBOX_KEY');
  });
});
