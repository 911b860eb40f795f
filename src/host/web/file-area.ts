/**
 * The client's file area in a browser: pictures the buyer picked and files
 * the client downloaded, held as Blobs for the life of the page. A path is a
 * `blob:` address, so a screen can show a picked picture by its path; a
 * caller's own name for a file (`savePath` of a download) is kept as an alias.
 */
export interface FileArea {
  /** Keeps a file; returns its local path. With `alias`, the file can also be found by that name. */
  put(blob: Blob, name: string, alias?: string): string;
  /** The file at a path or alias, if present. */
  get(path: string): File | undefined;
  /** The local path kept under an alias or path, if present. */
  resolve(pathOrAlias: string): string | undefined;
  remove(path: string): void;
}

export function createFileArea(
  urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
): FileArea {
  const files = new Map<string, File>();
  const aliases = new Map<string, string>();
  let seq = 0;

  const resolve = (key: string) => (files.has(key) ? key : aliases.get(key));

  const remove = (path: string) => {
    const real = resolve(path);
    if (!real) return;
    files.delete(real);
    for (const [alias, target] of aliases) if (target === real) aliases.delete(alias);
    if (real.startsWith('blob:')) urls.revokeObjectURL(real);
  };

  return {
    put(blob, name, alias) {
      const file = new File([blob], name || 'file', { type: blob.type });
      let path: string;
      try {
        path = urls.createObjectURL(file);
      } catch {
        // Without object URLs the file is still usable for uploads under a private path.
        path = `file-area:${++seq}/${encodeURIComponent(file.name)}`;
      }
      if (alias) {
        const previous = resolve(alias);
        if (previous) remove(previous);
        aliases.set(alias, path);
      }
      files.set(path, file);
      return path;
    },
    get: (path) => {
      const real = resolve(path);
      return real ? files.get(real) : undefined;
    },
    resolve,
    remove,
  };
}
