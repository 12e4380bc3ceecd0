/*
 * Checks that a handle patched by combineWrites behaves like a plain one while making fewer
 * writes. An in-memory file stands in for the browser's handle and counts the writes that reach
 * it. The table of cases plays the same steps on a patched and an unpatched file and compares them
 * after each step. The remaining tests cover reused buffers, closing and short writes.
 */
import { describe, expect, it } from 'vitest';
import { combineWrites, type SyncHandle } from './write_combining';

/** A file in memory that counts the calls made into it. */
class MemoryHandle implements SyncHandle {
  data = new Uint8Array(0);
  writes = 0;
  /**
   * Stays null until a flush gets through to the file, which the short-write test relies on.
   */
  flushed: Uint8Array | null = null;
  closed = false;

  read(buffer: Uint8Array, options?: { at?: number }): number {
    const part = this.data.subarray(options?.at ?? 0, (options?.at ?? 0) + buffer.length);
    buffer.set(part);
    return part.length;
  }

  write(buffer: Uint8Array, options?: { at?: number }): number {
    // Makes a held write that arrives after closing fail loudly instead of passing unnoticed.
    if (this.closed) throw new Error('closed');
    this.writes++;
    const at = options?.at ?? 0;
    // A write past the end leaves zeros in the gap: 8 bytes at 32 in an empty file make it 40
    // long.
    if (at + buffer.length > this.data.length) {
      const grown = new Uint8Array(at + buffer.length);
      grown.set(this.data);
      this.data = grown;
    }
    this.data.set(buffer, at);
    return buffer.length;
  }

  flush(): void {
    // A copy, so that later writes cannot change what was flushed.
    this.flushed = this.data.slice();
  }

  truncate(size: number): void {
    const next = new Uint8Array(size);
    next.set(this.data.subarray(0, size));
    this.data = next;
  }

  getSize(): number {
    return this.data.length;
  }

  close(): void {
    this.closed = true;
  }
}

function combinedClass(limit?: number) {
  // A new subclass for each call keeps the patch off MemoryHandle, which the cases also use
  // unpatched for comparison.
  class Combined extends MemoryHandle {}
  combineWrites(Combined.prototype, limit);
  return Combined;
}

const bytes = (n: number, fill: number) => new Uint8Array(n).fill(fill);

/**
 * The numbers are offset, length and fill byte for a write, offset and length for a read, and the
 * new size for a truncate.
 */
type Step = ['write', number, number, number] | ['read', number, number] | ['truncate', number] | ['size'] | ['flush'];

describe('combined writes', () => {
  // Each sequence runs on a plain file and a combined one: what they read, their size and
  // their flushed bytes must be the same, with the combined one making `writes` calls.
  const cases: Array<{ name: string; steps: Step[]; writes: number }> = [
    { name: 'a journal record in three writes', steps: [['write', 0, 4, 1], ['write', 4, 16, 2], ['write', 20, 4, 3], ['flush']], writes: 1 },
    { name: 'pages apart', steps: [['write', 32, 8, 1], ['write', 0, 8, 2], ['write', 8, 8, 3], ['flush']], writes: 2 },
    { name: 'a read sees what is held', steps: [['write', 0, 8, 1], ['write', 8, 8, 2], ['read', 4, 8], ['write', 16, 8, 3], ['flush']], writes: 2 },
    { name: 'the size counts what is held', steps: [['write', 0, 8, 1], ['size'], ['write', 8, 8, 2], ['size'], ['flush']], writes: 1 },
    { name: 'a held write past a shrink', steps: [['write', 0, 16, 1], ['flush'], ['write', 16, 16, 2], ['truncate', 8], ['size'], ['flush']], writes: 2 },
    { name: 'a write over held bytes', steps: [['write', 0, 16, 1], ['write', 4, 4, 9], ['read', 0, 16], ['flush']], writes: 2 },
    { name: 'over the held limit', steps: [['write', 0, 40, 1], ['write', 40, 40, 2], ['write', 80, 40, 3], ['flush']], writes: 3 },
  ];

  it.each(cases)('$name', ({ steps, writes }) => {
    // With a limit of 64 bytes, the last case's first two 40-byte writes would come to 80
    // together, so its three writes go out singly.
    const Combined = combinedClass(64);
    const plain = new MemoryHandle();
    const combined = new Combined();
    for (const step of steps) {
      const seen = [plain, combined].map((h) => {
        switch (step[0]) {
          case 'write':
            return h.write(bytes(step[2], step[3]), { at: step[1] });
          case 'read': {
            const out = new Uint8Array(step[2]);
            h.read(out, { at: step[1] });
            return [...out];
          }
          case 'truncate':
            return h.truncate(step[1]);
          case 'size':
            return h.getSize();
          case 'flush':
            return h.flush();
        }
      });
      // Compared at each step, so a read or size that overlooks held bytes fails there, even if
      // the flushed file comes out right.
      expect(seen[1]).toEqual(seen[0]);
    }
    expect(combined.flushed).toEqual(plain.flushed);
    expect(combined.writes).toBe(writes);
  });

  it("keeps the bytes given, not the caller's buffer reused after the call", () => {
    const h = new (combinedClass())();
    const heap = bytes(8, 1);
    h.write(heap.subarray(0, 4), { at: 0 });
    // Overwrites the first four bytes while their write may still be held. Had only a view been
    // kept, the file would end up as eight 7s.
    heap.fill(7);
    h.write(heap.subarray(4, 8), { at: 4 });
    h.flush();
    expect([...h.data]).toEqual([1, 1, 1, 1, 7, 7, 7, 7]);
  });

  it('writes what it holds before the handle closes', () => {
    const h = new (combinedClass())();
    h.write(bytes(4, 5), { at: 0 });
    h.close();
    expect(h.closed).toBe(true);
    expect([...h.data]).toEqual([5, 5, 5, 5]);
  });

  it('reports a short write when the file is next flushed', () => {
    class Short extends MemoryHandle {
      override write(buffer: Uint8Array, options?: { at?: number }): number {
        return super.write(buffer.subarray(0, buffer.length - 1), options);
      }
    }
    // Patches the class that has the shortening override, so the combined write goes through it
    // and comes back one byte short.
    combineWrites(Short.prototype);
    const h = new Short();
    // The full length is reported because the bytes are only held so far; the flush is what writes
    // them and finds 3 of 4 taken.
    expect(h.write(bytes(4, 1), { at: 0 })).toBe(4);
    expect(() => h.flush()).toThrow('Short write: 3 of 4 bytes');
    // The error comes before the file's own flush, so nothing incomplete is marked as flushed.
    expect(h.flushed).toBeNull();
  });
});
