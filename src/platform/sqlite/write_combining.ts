// A file-system access handle's write is a call into the browser, costly whatever its size:
// SQLite writes a journal record as three writes (page number, page, checksum) and a commit's
// pages one by one. Writes that continue one another are held and written as one, when the file
// is next read, resized, flushed or closed. A handle's writes are only durable once flushed
// anyway, so SQLite's order of syncs, the one thing its journal relies on, is kept.

/** The part of a synchronous access handle the database's file system uses. */
export interface SyncHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  flush(): void;
  truncate(size: number): void;
  getSize(): number;
  close(): void;
}

/** Held bytes are written out past this size, so a large transaction holds no more memory. */
export const HELD_BYTES = 4 << 20;

interface Held {
  at: number;
  size: number;
  chunks: Uint8Array[];
}

/** Makes every handle made from `proto` combine the writes that continue one another. */
export function combineWrites(proto: SyncHandle, limit = HELD_BYTES): void {
  const { read, write, flush, truncate, getSize, close } = proto;
  const held = new WeakMap<SyncHandle, Held>();

  const writeHeld = (h: SyncHandle) => {
    const run = held.get(h);
    if (!run) return;
    held.delete(h);
    let bytes = run.chunks[0];
    if (run.chunks.length > 1) {
      bytes = new Uint8Array(run.size);
      let at = 0;
      for (const c of run.chunks) {
        bytes.set(c, at);
        at += c.length;
      }
    }
    const n = write.call(h, bytes, { at: run.at });
    if (n !== bytes.length) throw new Error(`Short write: ${n} of ${bytes.length} bytes`);
  };

  proto.write = function (this: SyncHandle, buffer, options) {
    const at = options?.at;
    if (at === undefined) {
      writeHeld(this);
      return write.call(this, buffer, options);
    }
    const run = held.get(this);
    // The caller's buffer is often a view of memory it reuses at once.
    const copy = buffer.slice();
    if (run && at === run.at + run.size && run.size + copy.length <= limit) {
      run.chunks.push(copy);
      run.size += copy.length;
    } else {
      writeHeld(this);
      held.set(this, { at, size: copy.length, chunks: [copy] });
    }
    return copy.length;
  };
  proto.read = function (this: SyncHandle, buffer, options) {
    writeHeld(this);
    return read.call(this, buffer, options);
  };
  proto.getSize = function (this: SyncHandle) {
    const run = held.get(this);
    const size = getSize.call(this);
    return run ? Math.max(size, run.at + run.size) : size;
  };
  proto.truncate = function (this: SyncHandle, size) {
    writeHeld(this);
    truncate.call(this, size);
  };
  proto.flush = function (this: SyncHandle) {
    writeHeld(this);
    flush.call(this);
  };
  proto.close = function (this: SyncHandle) {
    try {
      writeHeld(this);
    } finally {
      close.call(this);
    }
  };
}
