// Pieces every console screen shares: its app bar, card, empty and loading states, toast and
// text field. Console texts are fixed English and laid out left to right.
import type { CSSProperties, ReactNode } from 'react';
import { AppStyles } from '../../../utils/app_styles';
import { rootNavigator } from '../../navigation/navigator';
import { Colors, cssColor } from '../../theme/colors';
import { cssFontFamily } from '../../theme/fonts';
import { DIN_REGULAR } from '../../../utils/size_util';
import { textStyleCss } from '../../theme/text_style_css';
import { useTheme } from '../../theme/theme_hooks';
import { CommonAppBar } from '../../widgets/app_bars';
import { Icon } from '../../widgets/icon';
import { CircularProgressIndicator } from '../../widgets/progress';
import { CustomToastNotification } from '../../widgets/toasts';

/**
 * Controllers use this when their caller passes no toast, as inactiveMosquesController does.
 */
export const consoleToast = (message: string): void => CustomToastNotification.show(message);

/**
 * Sets its own direction because the bar goes into the scaffold's app bar slot, outside
 * ConsolePage, and would otherwise follow the direction of the UI language. A scheme without
 * primaryContainer falls back to primary.
 */
export function ConsoleAppBar({ title, actions }: { title: string; actions?: ReactNode[] }) {
  const scheme = useTheme().colorScheme;
  return (
    <div dir="ltr">
      <CommonAppBar
        title={title}
        titleStyle={AppStyles.appBarEnglishOnlyTitle()}
        backgroundColor={scheme.primaryContainer ?? scheme.primary}
        actions={actions}
        // Going back gives no result: the lists reload only after a decision or a save.
        onBack={() => void rootNavigator.maybePop()}
      />
    </div>
  );
}

/**
 * A card becomes a button only when onClick is given: the role, the tab stop, the pointer cursor
 * and the Enter key all depend on it. Key presses bubble, so Enter in a focusable child also runs
 * the card's onClick unless the child stops the event.
 */
export function ConsoleCard({ children, onClick, testId = 'console-card' }: { children: ReactNode; onClick?: () => void; testId?: string }) {
  return (
    <div
      data-testid={testId}
      role={onClick ? 'button' : undefined}
      tabIndex={onClick ? 0 : undefined}
      onClick={onClick}
      onKeyDown={onClick ? (e) => e.key === 'Enter' && onClick() : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        margin: '6px 10px',
        padding: 12,
        borderRadius: 10,
        background: '#fff',
        boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
        cursor: onClick ? 'pointer' : undefined,
      }}
    >
      {children}
    </div>
  );
}

/** The console's own face and direction, for its pages and dialogs. */
export const consoleText: CSSProperties = { direction: 'ltr', textAlign: 'left', fontFamily: cssFontFamily(DIN_REGULAR) };

/**
 * The ellipsis needs a box of limited width. Inside a flex row the parent has to set minWidth to
 * 0, as the inactive mosque cards do, or a long text widens the row instead of being cut.
 */
export const lineStyle: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
export const greyStyle: CSSProperties = { color: cssColor(Colors.grey700), fontSize: 13 };

/**
 * The minimum height keeps the content clear of the top edge when the parent has no definite
 * height, since 100% then resolves to nothing useful.
 */
export function Centered({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ height: '100%', minHeight: 200, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      {children}
    </div>
  );
}

export function ConsoleSpinner({ testId = 'console-spinner' }: { testId?: string }) {
  return (
    <Centered testId={testId}>
      <CircularProgressIndicator />
    </Centered>
  );
}

/**
 * `icon` is the SVG path data itself, such as an mdi constant, and not an icon's name.
 */
export function NoResults({ text, icon }: { text: string; icon: string }) {
  return (
    <Centered testId="no-results">
      <Icon path={icon} size={64} color="#000" />
      <div>{text}</div>
    </Centered>
  );
}

/** The console's screens are left to right in every UI language. */
export function ConsolePage({ children, testId }: { children: ReactNode; testId: string }) {
  // consoleText is spread first, so the height and background written after it would win over any
  // it might gain later.
  return (
    <div dir="ltr" data-testid={testId} style={{ ...consoleText, height: '100%', background: '#fff' }}>
      {children}
    </div>
  );
}

/**
 * A controlled field: the input shows `value`, so typed text stays only if the caller stores what
 * onChange reports and passes it back.
 */
export function TextField({
  label,
  value,
  onChange,
  inputMode,
  readOnly,
  testId,
  trailing,
  onFocusChange,
}: {
  label: string;
  value: string;
  onChange?: (v: string) => void;
  /**
   * "email" also changes the input's type, while "numeric" is merely a hint for the on-screen
   * keyboard. Letters can still be typed or pasted, so the caller has to check the value.
   */
  inputMode?: 'text' | 'numeric' | 'email';
  /**
   * Besides refusing edits, this takes the input out of the tab order and lets taps pass through
   * it to the elements around it.
   */
  readOnly?: boolean;
  testId?: string;
  trailing?: ReactNode;
  /**
   * Called with true on focus and with false on blur.
   */
  onFocusChange?: (focused: boolean) => void;
}) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 2, margin: '8px 0', ...textStyleCss(AppStyles.formLableText()) }}>
      <span style={{ fontSize: 12, color: cssColor(Colors.grey700) }}>{label}</span>
      <span style={{ display: 'flex', alignItems: 'center', borderBottom: '1px solid #999' }}>
        <input
          aria-label={label}
          data-testid={testId}
          value={value}
          readOnly={readOnly}
          tabIndex={readOnly ? -1 : undefined}
          inputMode={inputMode === 'numeric' ? 'numeric' : inputMode === 'email' ? 'email' : 'text'}
          type={inputMode === 'email' ? 'email' : 'text'}
          onChange={(e) => onChange?.(e.target.value)}
          onFocus={() => onFocusChange?.(true)}
          onBlur={() => onFocusChange?.(false)}
          style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', padding: '6px 0', fontSize: 15, background: 'transparent', pointerEvents: readOnly ? 'none' : undefined }}
        />
        {trailing}
      </span>
    </label>
  );
}
