/*
 * Checks that files can be stored, found and removed by path or by alias. Cases that need
 * predictable paths, a record of revoked addresses or a failure pass their own URL functions; the
 * others use the platform's.
 */
import { describe, expect, it } from 'vitest';
import { createFileArea } from './file-area';

describe('file area', () => {
  it('keeps a file under the path it returns, with its name and type', async () => {
    const area = createFileArea();
    const path = area.put(new Blob(['abc'], { type: 'image/png' }), 'logo.png');
    const file = area.get(path)!;
    expect(file.name).toBe('logo.png');
    expect(file.type).toBe('image/png');
    expect(await file.text()).toBe('abc');
    expect(area.get('blob:nothing')).toBeUndefined();
  });

  it('finds a file by its alias, and a new file under an alias replaces the old one', () => {
    let n = 0;
    const revoked: string[] = [];
    const area = createFileArea({
      // Yields `blob:test/1`, then `blob:test/2`. The prefix matters: `remove` revokes only paths
      // that start with `blob:`.
      createObjectURL: () => `blob:test/${++n}`,
      revokeObjectURL: (u) => revoked.push(u),
    });
    const first = area.put(new Blob(['1']), 'a.png', 'share/a.png');
    expect(area.resolve('share/a.png')).toBe(first);
    const second = area.put(new Blob(['2']), 'a.png', 'share/a.png');
    expect(area.resolve('share/a.png')).toBe(second);
    // `put` removes the file behind a reused alias, which also revokes its address.
    expect(area.get(first)).toBeUndefined();
    expect(revoked).toEqual([first]);
  });

  it('removes by path or alias', () => {
    const area = createFileArea();
    const path = area.put(new Blob(['1']), 'a.png', 'x');
    area.remove('x');
    expect(area.get(path)).toBeUndefined();
    expect(area.resolve('x')).toBeUndefined();
  });

  it('falls back to private paths when object URLs are unavailable', () => {
    const area = createFileArea({
      createObjectURL: () => {
        throw new Error('no');
      },
      revokeObjectURL: () => {},
    });
    const path = area.put(new Blob(['1']), '图 1.jpg');
    // The counter starts at 1 and the name is percent-encoded in the path (its space becomes
    // `%20`), while the File keeps the name as given.
    expect(path).toMatch(/^file-area:1\//);
    expect(area.get(path)?.name).toBe('图 1.jpg');
  });
});
