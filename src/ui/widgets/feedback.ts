// The system click sound and haptic impacts. The root wires the platform's versions; until
// then they do nothing, which is also what a browser without them gets.

export type HapticImpact = 'light' | 'medium' | 'heavy';

export interface FeedbackPlatform {
  playClickSound(): void;
  hapticImpact(kind: HapticImpact): void;
}

let platform: FeedbackPlatform = { playClickSound() {}, hapticImpact() {} };

export function setFeedbackPlatform(p: FeedbackPlatform): void {
  platform = p;
}

export function playClickSound(): void {
  try {
    platform.playClickSound();
  } catch {
    /* feedback never breaks a key press */
  }
}

export function hapticImpact(kind: HapticImpact): void {
  try {
    platform.hapticImpact(kind);
  } catch {
    /* as above */
  }
}
