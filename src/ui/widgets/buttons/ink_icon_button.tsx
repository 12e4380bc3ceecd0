// A pressable icon: shrinks a little while held, gives haptic feedback, may carry a badge.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cancel, type TimerHandle } from '../../../utils/clock';
import { hapticImpact } from '../feedback';

/** Feedback by position: none, light, medium, heavy (and anything above heavy). */
export const InkIconHaptic = { none: 0, light: 1, medium: 2, heavy: 3 } as const;
/**
 * The type shares the constant's name and is the union of its values, 0 to 3.
 */
export type InkIconHaptic = (typeof InkIconHaptic)[keyof typeof InkIconHaptic];

/** Holding never repeats the tap. */
export const InkIconRepeatMode = { none: 'none' } as const;
export type InkIconRepeatMode = (typeof InkIconRepeatMode)[keyof typeof InkIconRepeatMode];

export interface InkIconButtonProps {
  children: ReactNode;
  /**
   * The base of both boxes: with the default factors, 40 gives a 40 × 40 child centred in a 54 ×
   * 50 outer box.
   */
  size: number;
  onTap?: () => void;
  haptic?: InkIconHaptic;
  borderRadius?: number;
  childWidthFactor?: number;
  childHeightFactor?: number;
  boxWidthFactor?: number;
  boxHeightFactor?: number;
  repeatMode?: InkIconRepeatMode;
  /**
   * Laid over the outer box, centred 4px above its bottom edge, so it takes no room from the icon
   * and shrinks with it.
   */
  badge?: ReactNode;
  /**
   * The button's accessible name, needed where the icon carries no text.
   */
  label?: string;
}

export function InkIconButton({
  children,
  size,
  onTap,
  haptic = InkIconHaptic.none,
  borderRadius = 0,
  childWidthFactor = 1,
  childHeightFactor = 1,
  boxWidthFactor = 1.35,
  boxHeightFactor = 1.25,
  badge,
  label,
}: InkIconButtonProps) {
  const [_pressed, setPressed] = useState(false);
  const _repeatTimer = useRef<TimerHandle | null>(null);

  const _stopRepeat = () => {
    cancel(_repeatTimer.current);
    _repeatTimer.current = null;
  };
  useEffect(() => _stopRepeat, []);

  const _triggerHaptic = () => {
    // Tested from the top with >=, so a value above heavy still counts as heavy; 0 matches no
    // branch and stays silent.
    if (haptic >= 3) hapticImpact('heavy');
    else if (haptic === 2) hapticImpact('medium');
    else if (haptic === 1) hapticImpact('light');
  };

  const _handleTap = () => {
    // Comes before the callback, so the feedback does not wait for its work; it is given even when
    // there is no onTap.
    _triggerHaptic();
    onTap?.();
  };

  // Also runs on cancel and leave: a mouse that slides off and lifts elsewhere sends no pointerup
  // here, and the icon would stay small.
  const release = () => {
    setPressed(false);
    _stopRepeat();
  };

  // The tap hangs on click, not on the pointer events, so the keyboard works too. The scale is on
  // the inner span, which leaves the button's own pressable area unchanged.
  return (
    <button
      type="button"
      aria-label={label}
      onClick={_handleTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      style={{ border: 'none', padding: 0, background: 'transparent', borderRadius, overflow: 'hidden', cursor: 'pointer', transition: 'background 200ms' }}
    >
      <span
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: size * boxWidthFactor,
          height: size * boxHeightFactor,
          transform: `scale(${_pressed ? 0.92 : 1})`,
          transition: 'transform 120ms',
        }}
      >
        <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: size * childWidthFactor, height: size * childHeightFactor }}>
          {children}
        </span>
        {badge && <span style={{ position: 'absolute', bottom: 4, left: '50%', transform: 'translateX(-50%)' }}>{badge}</span>}
      </span>
    </button>
  );
}
