/*
 * Draws a switch that holds no state of its own: a click reports the opposite of `value`, and the
 * thumb moves once the caller passes the new value back in.
 */
import { Colors, cssColor } from '../../theme/colors';
import { useTheme } from '../../theme/theme_hooks';

/** A switch in the app's colours (the older, flat switch look). */
export function ToggleSwitch({ onChanged, value, label }: { onChanged: (v: boolean) => void; value: boolean; label?: string }) {
  const scheme = useTheme().colorScheme;
  const thumb = value ? scheme.primary : Colors.white;
  // A scheme without a container colour gives the track the thumb's own colour.
  const track = value ? (scheme.primaryContainer ?? scheme.primary) : Colors.grey;
  // The 20px thumb sits at left 4 or 24, so it keeps 4px from either end of the 48px button.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChanged(!value)}
      style={{ position: 'relative', width: 48, height: 40, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      <span data-part="track" style={{ position: 'absolute', left: 7, right: 7, top: 13, height: 14, borderRadius: 7, background: cssColor(track) }} />
      <span
        data-part="thumb"
        style={{
          position: 'absolute',
          top: 10,
          left: value ? 24 : 4,
          width: 20,
          height: 20,
          borderRadius: 10,
          background: cssColor(thumb),
          boxShadow: '0 1px 3px rgba(0,0,0,0.4)',
          transition: 'left 150ms',
        }}
      />
    </button>
  );
}
