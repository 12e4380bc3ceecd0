// One tile of the board's Taraweeh and Eid strip: the slot's name above its time.
import { cssFontFamily } from '../../theme/fonts';
import { useTheme } from '../../theme/theme_hooks';
import { CommonFocus } from '../focus/common_focus';
import type { FocusNode } from '../focus/focus_node';

/**
 * The four arrow callbacks and the tap go straight to `CommonFocus`; the tile itself knows nothing
 * of its neighbours.
 */
export interface TaraweehEidJamaatTimeProps {
  title: string;
  time: string;
  /**
   * Given twice: to the focus wrapper and to the inner box as its click handler, so a pointer
   * works without the wrapper's help.
   */
  onTap?: () => void;
  focusNode: FocusNode;
  onUp?: () => void;
  onDown?: () => void;
  onRight?: () => void;
  onLeft?: () => void;
  /** Absent: the time is always shown. */
  blinkVisible?: boolean | null;
  /**
   * Also the stem of two more ids: "eid" gives "eid-focus" on the wrapper and "eid-time" on the
   * time. Without it none of the three is set.
   */
  testId?: string;
}

/**
 * Just a strict `false` hides the time; null and undefined both count as shown. Hiding is done by
 * `visibility`, so the text keeps its width and the tile does not jump while it blinks.
 */
export function TaraweehEidJamaatTime(p: TaraweehEidJamaatTimeProps) {
  const theme = useTheme();
  return (
    <div data-testid={p.testId} style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <CommonFocus
        focusNode={p.focusNode}
        focusColor={theme.colorScheme.primary}
        borderWidth={3}
        timeout={60_000}
        onTap={p.onTap}
        onUp={p.onUp}
        onDown={p.onDown}
        onLeft={p.onLeft}
        onRight={p.onRight}
        testId={p.testId && `${p.testId}-focus`}
      >
        <div onClick={p.onTap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 6px' }}>
          <span style={{ fontSize: 14, fontFamily: cssFontFamily('DinMedium'), whiteSpace: 'nowrap' }}>{p.title}</span>
          <span
            data-testid={p.testId && `${p.testId}-time`}
            style={{ fontSize: 20, fontWeight: 700, lineHeight: 1, fontFamily: cssFontFamily('Din Condensed Bold'), visibility: p.blinkVisible === false ? 'hidden' : 'visible' }}
          >
            {p.time}
          </span>
        </div>
      </CommonFocus>
    </div>
  );
}
