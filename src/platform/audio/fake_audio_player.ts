// A beep player for tests: records what was asked of it; play() can be made to refuse.
import type { BeepPlayer } from './audio';

export class FakeBeepPlayer implements BeepPlayer {
  looping = false;
  playing = false;
  disposed = false;
  plays = 0;

  constructor(
    readonly src: string,
    private readonly refusal: (() => Error) | null = null,
  ) {}

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  play(): Promise<void> {
    this.plays++;
    if (this.refusal) return Promise.reject(this.refusal());
    this.playing = true;
    return Promise.resolve();
  }

  pause(): void {
    this.playing = false;
  }

  dispose(): void {
    this.playing = false;
    this.disposed = true;
  }
}

/** A factory that keeps every player it made, newest last. */
export function fakeBeepPlayers(refusal: (() => Error) | null = null) {
  const made: FakeBeepPlayer[] = [];
  return {
    made,
    factory: (src: string) => {
      const p = new FakeBeepPlayer(src, refusal);
      made.push(p);
      return p;
    },
    /** The player sounding now, if any. */
    sounding: () => made.filter((p) => p.playing),
  };
}

export function notAllowedError(): Error {
  const e = new Error('play() failed because the user did not interact with the document first');
  e.name = 'NotAllowedError';
  return e;
}
