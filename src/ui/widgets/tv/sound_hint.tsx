// "Press OK to enable sound": shown over a TV screen while the browser refuses to play the
// beeps, until the first key press or tap unlocks the sound. Drop it anywhere in a screen;
// it floats (fixed) and takes no room of the layout.
import { useStore } from 'zustand';
import { soundLockStore } from '../../../platform/audio/audio';

export const SOUND_HINT_TEXT = 'Press OK to enable sound';

export function SoundHint() {
  const locked = useStore(soundLockStore, (s) => s.locked);
  if (!locked) return null;
  return (
    <div
      role="status"
      data-testid="sound-hint"
      style={{
        position: 'fixed',
        top: 16,
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 1000,
        padding: '8px 20px',
        borderRadius: 20,
        background: 'rgba(0, 0, 0, 0.8)',
        color: '#fff',
        fontSize: 18,
        pointerEvents: 'none',
      }}
    >
      {SOUND_HINT_TEXT}
    </div>
  );
}
