// What the share roads read back from a page: the files shared, the results of the routes they
// opened, and the temporary files written, as base64.
import { readTempFile } from '../../src/platform/files/temp_files';
import { rootNavigator } from '../../src/ui/navigation/navigator';

export async function toBase64(b: Blob): Promise<string> {
  const bytes = new Uint8Array(await b.arrayBuffer());
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** The hooks to put on `window`: `shares()`, `results()`, `readTemp(path)` and `openRoute(name, args)`. */
export function shareRoadHooks<T>(shares: T[]) {
  const results: unknown[] = [];
  return {
    shares: () => shares,
    results: () => results,
    readTemp: async (path: string) => {
      const b = await readTempFile(path);
      return b ? toBase64(b) : null;
    },
    openRoute: (name: string, args: Record<string, unknown>) => {
      void rootNavigator.pushNamed(name, args).then((r) => results.push(r ?? null));
    },
  };
}
