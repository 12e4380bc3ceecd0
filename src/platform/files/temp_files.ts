// The temporary directory. A page has no file system of its own for shared images, so files
// live in memory under a path-like name for as long as the page does.

const files = new Map<string, Blob>();
export const TEMP_DIR = '/tmp';

export function writeTempFile(name: string, data: Blob): string {
  const path = `${TEMP_DIR}/${name}`;
  files.set(path, data);
  return path;
}

export async function readTempFile(path: string): Promise<Blob | null> {
  return files.get(path) ?? null;
}
