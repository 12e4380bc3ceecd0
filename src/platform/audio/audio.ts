// The beep player. Browsers refuse to play sound until the user has pressed a key or tapped,
// so a refused play marks the sound as locked (the TV shows a one-time hint) instead of failing
// silently; the first key press or tap unlocks it.
import { createStore } from 'zustand/vanilla';

export interface BeepPlayer {
  setLooping(looping: boolean): void;
  /** Rejects when the platform refuses or cannot play. */
  play(): Promise<void>;
  pause(): void;
  dispose(): void;
}

export type BeepPlayerFactory = (src: string) => BeepPlayer;

export interface SoundLockState {
  /** A play was refused because the user has not interacted with the page yet. */
  locked: boolean;
  /** The first key press or tap has happened. */
  unlocked: boolean;
}

export const soundLockStore = createStore<SoundLockState>(() => ({ locked: false, unlocked: false }));

export function isSoundLocked(): boolean {
  return soundLockStore.getState().locked;
}

/** A play failed; the browser's refusal for want of a user gesture marks the sound locked. */
export function reportPlayFailure(error: unknown): void {
  if ((error as { name?: string } | null)?.name === 'NotAllowedError') {
    soundLockStore.setState({ locked: true });
  }
}

export function unlockSound(): void {
  soundLockStore.setState({ locked: false, unlocked: true });
}

export class HtmlBeepPlayer implements BeepPlayer {
  private el: HTMLAudioElement;

  constructor(src: string) {
    this.el = new Audio(src);
    this.el.preload = 'auto';
  }

  setLooping(looping: boolean): void {
    this.el.loop = looping;
  }

  play(): Promise<void> {
    return this.el.play();
  }

  pause(): void {
    this.el.pause();
  }

  dispose(): void {
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
  }
}

/** Where audio cannot be played at all (no Audio element): every play is refused. */
class MissingAudioPlayer implements BeepPlayer {
  setLooping(): void {}
  play(): Promise<void> {
    return Promise.reject(new Error('audio is not available'));
  }
  pause(): void {}
  dispose(): void {}
}

let factory: BeepPlayerFactory = (src) =>
  typeof Audio === 'undefined' ? new MissingAudioPlayer() : new HtmlBeepPlayer(src);

export function createBeepPlayer(src: string): BeepPlayer {
  return factory(src);
}

/** Tests install a fake player. */
export function setBeepPlayerFactory(next: BeepPlayerFactory): void {
  factory = next;
}

export const BEEP_ASSET = 'audio/beep3.wav';

export function beepAssetUrl(): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return base.replace(/\/?$/, '/') + BEEP_ASSET;
}

/** Listens for the first key press or tap on the target (the window in the app). */
export function installSoundUnlock(target: EventTarget): () => void {
  const events = ['keydown', 'pointerdown', 'touchstart'];
  const onGesture = () => {
    unlockSound();
    remove();
  };
  const remove = () => events.forEach((e) => target.removeEventListener(e, onGesture, true));
  events.forEach((e) => target.addEventListener(e, onGesture, true));
  return remove;
}

// In the app the first gesture anywhere on the page unlocks the sound.
if (typeof window !== 'undefined' && typeof document !== 'undefined') installSoundUnlock(window);
