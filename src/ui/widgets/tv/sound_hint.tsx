// "Press OK to enable sound": shown over a TV screen while the browser refuses to play the
// beeps, until the first key press or tap unlocks the sound. Drop it anywhere in a screen; it
// floats and takes no room of the layout. Where it stands is the screen's choice of a place
// without text: the top-left corner of the page (`page`), of the positioned box it is placed in
// (`corner`: a corner a round dial leaves free), or over the whole of that box (`over`).
import type { CSSProperties } from 'react';
import { useStore } from 'zustand';
import { soundLockStore } from '../../../platform/audio/audio';
import { cssFontFamily } from '../../theme/fonts';

export const SOUND_HINT_TEXT = 'Press OK to enable sound';

export type SoundHintPlace = 'page' | 'corner' | 'over';

const PLACES: Record<SoundHintPlace, CSSProperties> = {
  page: { position: 'fixed', top: 6, left: 6, fontSize: 14, padding: '5px 12px', borderRadius: 20, whiteSpace: 'nowrap' },
  corner: { position: 'absolute', top: 12, left: 12, fontSize: 18, padding: '8px 20px', borderRadius: 20, whiteSpace: 'nowrap' },
  over: { position: 'absolute', inset: 0, fontSize: 13, lineHeight: 1.15, padding: 4, borderRadius: 6, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' },
};

export function SoundHint({ place = 'page' }: { place?: SoundHintPlace }) {
  const locked = useStore(soundLockStore, (s) => s.locked);
  if (!locked) return null;
  return (
    <div
      role="status"
      data-testid="sound-hint"
      style={{
        zIndex: 1000,
        background: 'rgba(0, 0, 0, 0.8)',
        color: '#fff',
        fontFamily: cssFontFamily('DinMedium'),
        pointerEvents: 'none',
        boxSizing: 'border-box',
        ...PLACES[place],
      }}
    >
      {SOUND_HINT_TEXT}
    </div>
  );
}
