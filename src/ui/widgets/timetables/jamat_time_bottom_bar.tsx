// The action bar of a multi-day selection: Edit Time, Select All, Clear, Cancel.
import { mdiClockOutline, mdiClose, mdiSelectAll, mdiSelectionOff } from '@mdi/js';
import type { JamatTimeState } from '../../../models/jamat_time_state';
import { DIN_MEDIUM, dp } from '../../../utils/size_util';
import { cssColor, withOpacity } from '../../theme/colors';
import { useTheme } from '../../theme/theme_hooks';
import { Icon } from '../icon';

export interface JamatTimeBottomBarProps {
  state: JamatTimeState;
  /**
   * The bar runs these callbacks as they are and keeps no selection itself; what a press changes
   * comes back through `state`.
   */
  onEditTime: () => void;
  onSelectAll: () => void;
  onClear: () => void;
  onCancel: () => void;
  isLoading: boolean;
}

function Glyph({ path, color }: { path: string; color: string }) {
  return <Icon path={path} color={color} size={30} />;
}

/**
 * Renders nothing until a prayer is chosen for selection. The theme hook runs before that early
 * return so that the order of hooks stays the same when the selection starts or ends.
 */
export function JamatTimeBottomBar(p: JamatTimeBottomBarProps) {
  const theme = useTheme();
  if (p.state.selectionPrayer == null) return null;
  // A prayer with no entry in `selectedDays` counts as 0 days, which also hides the badge.
  const count = p.state.selectedDays.get(p.state.selectionPrayer)?.size ?? 0;
  const primary = theme.primaryColor;
  // The order matters: the badge with the count is drawn on index 0, so Edit Time must stay first.
  // Labels double as React keys and must differ. While loading, all four buttons are disabled, but
  // `greyWhenLoading` turns only the Select All and Clear icons grey.
  const actions: { label: string; path: string; run: () => void; greyWhenLoading: boolean }[] = [
    { label: 'Edit Time', path: mdiClockOutline, run: p.onEditTime, greyWhenLoading: false },
    { label: 'Select All', path: mdiSelectAll, run: p.onSelectAll, greyWhenLoading: true },
    { label: 'Clear', path: mdiSelectionOff, run: p.onClear, greyWhenLoading: true },
    { label: 'Cancel', path: mdiClose, run: p.onCancel, greyWhenLoading: false },
  ];
  // Left-to-right is forced so the buttons keep their order in a right-to-left language. The
  // background is a gradient with two equal stops, because a plain colour can only be the bottom
  // layer: this lays an 8% tint of the primary colour over white.
  return (
    <nav
      data-testid="jamat-time-bottom-bar"
      dir="ltr"
      style={{ display: 'flex', direction: 'ltr', height: 75, flex: 'none', background: `linear-gradient(${cssColor(withOpacity(primary, 0.08))}, ${cssColor(withOpacity(primary, 0.08))}), #fff` }}
    >
      {actions.map((a, i) => (
        <button
          key={a.label}
          type="button"
          disabled={p.isLoading}
          aria-disabled={p.isLoading}
          onClick={p.isLoading ? undefined : a.run}
          style={{
            position: 'relative',
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            border: 'none',
            background: 'transparent',
            cursor: p.isLoading ? 'default' : 'pointer',
            fontSize: dp(12),
            fontFamily: DIN_MEDIUM,
            color: '#000',
          }}
        >
          <span style={{ position: 'relative', display: 'inline-flex' }}>
            <Glyph path={a.path} color={p.isLoading && a.greyWhenLoading ? '#9e9e9e' : cssColor(primary)} />
            {i === 0 && count > 0 && (
              <span
                data-testid="selection-badge"
                style={{
                  position: 'absolute',
                  top: -4,
                  right: -8,
                  minWidth: 18,
                  height: 18,
                  padding: '0 4px',
                  borderRadius: 9,
                  background: '#e53935',
                  color: '#fff',
                  fontWeight: 700,
                  fontSize: dp(10),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  boxSizing: 'border-box',
                }}
              >
                {count}
              </span>
            )}
          </span>
          {a.label}
        </button>
      ))}
    </nav>
  );
}
