// The phone app bar and the TV settings pages' app bar, with the shared back rule.
import type { CSSProperties, ReactNode } from 'react';
import { isWidgetNavigation, resetWidgetNavigationState } from '../../services/widget_navigation_service';
import { dp } from '../../utils/size_util';
import type { TextStyle } from '../../utils/text_util';
import { rootNavigator, type NavigatorState } from '../navigation/navigator';
import { Colors, cssColor, type Argb } from '../theme/colors';
import { FIXED_ENGLISH_LANGUAGE } from '../theme/fixed_english';
import { textStyleCss } from '../theme/text_style_css';
import { useTheme } from '../theme/theme_hooks';
import { CommonFocus } from './focus/common_focus';
import type { FocusNode } from './focus/focus_node';
import { BackArrowIcon } from './icons';

/**
 * In CSS pixels. The phone bar takes it as a minimum and grows with its texts; the TV bar is
 * exactly this high.
 */
export const APP_BAR_HEIGHT = 56;

/**
 * Back from a screen. After a home-screen-widget launch with nothing beneath, restart into
 * the main screen through "/home"; otherwise pop with true.
 */
export function appBarBack(navigator: NavigatorState = rootNavigator): void {
  if (isWidgetNavigation()) {
    // Popped without a result, so the pusher gets undefined, not the true of an ordinary back.
    if (navigator.canPop()) navigator.pop();
    else void navigator.pushReplacementNamed('/home');
    // Cleared on both paths, after the mode has been read: left on, it would make the next Back on
    // an only route open "/home" again.
    resetWidgetNavigationState();
    return;
  }
  // Popping the only route would leave an empty app.
  navigator.maybePop(true);
}

/**
 * The line clamp works only with the -webkit-box display, the vertical orientation and the hidden
 * overflow together. "anywhere" lets a long word without a break point wrap instead of running out
 * of the bar.
 */
const clampLines = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  overflowWrap: 'anywhere',
});

export interface CommonAppBarProps {
  title?: string;
  /**
   * Wins over `title` and is drawn as given: the title style and the line limit do not reach it.
   */
  titleContent?: ReactNode;
  subtitle?: string;
  subtitleContent?: ReactNode;
  actions?: ReactNode[];
  backgroundColor?: Argb;
  /**
   * Used only by the default styles; a caller's own titleStyle or subtitleStyle must bring its
   * colour.
   */
  textColor?: Argb;
  backIconColor?: Argb;
  elevation?: number;
  /**
   * One line by default. The subtitle has no such limit.
   */
  titleMaxLines?: 1 | 2;
  /**
   * Replaces the default style whole, with no merging: a style holding just a colour loses the 18
   * size and the 500 weight.
   */
  titleStyle?: TextStyle;
  subtitleStyle?: TextStyle;
  /** The navigator the back arrow acts on; the root one by default. */
  navigator?: NavigatorState;
  /** Replaces the back arrow's action (a screen whose Back must give no result). */
  onBack?: () => void;
  /** A fixed-English screen's bar: its texts take the English sizes in every UI language. */
  fixedEnglish?: boolean;
}

function elevationShadow(e: number): string | undefined {
  // The blur is twice the offset: elevation 4 gives "0 4px 8px". Zero or less gives no shadow.
  return e > 0 ? `0 ${e}px ${2 * e}px rgba(0,0,0,0.2)` : undefined;
}

export function CommonAppBar(p: CommonAppBarProps) {
  const theme = useTheme();
  // Sizes go through dp; a fixed-English bar names its language, while other bars pass no options
  // and get dp's own default.
  const size = (n: number) => dp(n, p.fixedEnglish ? { language: FIXED_ENGLISH_LANGUAGE } : {});
  const titleStyle = p.titleStyle ?? { fontSize: size(18), fontWeight: 500, color: p.textColor ?? Colors.black };
  const subtitleStyle = p.subtitleStyle ?? { fontSize: size(15), fontWeight: 400, color: p.textColor ?? Colors.white };
  // Content that is null or undefined falls back to the plain title. With neither, null adds no
  // element, so the subtitle stands alone; an empty string still makes an element.
  const title = p.titleContent ?? (p.title != null ? <div style={{ ...textStyleCss(titleStyle), ...clampLines(p.titleMaxLines ?? 1) }}>{p.title}</div> : null);
  const subtitle = p.subtitleContent ?? (p.subtitle != null ? <div style={textStyleCss(subtitleStyle)}>{p.subtitle}</div> : null);
  return (
    <header
      data-testid="common-app-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: APP_BAR_HEIGHT,
        background: cssColor(p.backgroundColor ?? theme.colorScheme.surface),
        boxShadow: elevationShadow(p.elevation ?? 0),
        flex: 'none',
      }}
    >
      <button
        type="button"
        aria-label="Back"
        onClick={() => (p.onBack ? p.onBack() : appBarBack(p.navigator))}
        style={{ width: 48, height: 48, margin: '0 4px', border: 'none', background: 'transparent', borderRadius: 24, cursor: 'pointer', flex: 'none' }}
      >
        <BackArrowIcon color={cssColor(p.backIconColor ?? Colors.black)} />
      </button>
      <div data-testid="app-bar-titles" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', padding: '4px 0' }}>
        {title}
        {subtitle}
      </div>
      {p.actions && <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>{[...p.actions]}</div>}
    </header>
  );
}

export interface CommonTvAppBarProps {
  title: string;
  titleStyle?: TextStyle;
  /**
   * Made by the caller, who can then put the focus on the back arrow from outside.
   */
  backFocusNode: FocusNode;
  /**
   * Called when Down is pressed on the back arrow; the bar picks no next target itself, so the
   * caller must move the focus.
   */
  onArrowDown: () => void;
  /**
   * Left out, it reaches appBarBack as undefined, whose default parameter then picks the root
   * navigator.
   */
  navigator?: NavigatorState;
}

export function CommonTvAppBar({ title, titleStyle, backFocusNode, onArrowDown, navigator }: CommonTvAppBarProps) {
  const theme = useTheme();
  const style = titleStyle ?? { fontSize: dp(18), fontWeight: 500, color: Colors.black };
  // One action for the select key and for a click, so both follow the same back rule.
  const back = () => appBarBack(navigator);
  // The focus fill is ARGB with alpha 0x3f, about a quarter opaque, so the arrow stays visible on
  // it. The title may take two lines within the fixed height.
  return (
    <header
      data-testid="common-tv-app-bar"
      style={{ display: 'flex', alignItems: 'center', height: APP_BAR_HEIGHT, background: cssColor(theme.colorScheme.surface), flex: 'none' }}
    >
      <CommonFocus focusNode={backFocusNode} fillMode fillColor={0x3f6a8023} borderRadius={0} timeout={60_000} onSelect={back} onDown={onArrowDown} testId="tv-app-bar-back">
        <div
          role="button"
          aria-label="Back"
          onClick={back}
          style={{ width: 56, height: APP_BAR_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <BackArrowIcon color="#000" />
        </div>
      </CommonFocus>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', paddingLeft: 16 }}>
        <div style={{ ...textStyleCss(style), ...clampLines(2) }}>{title}</div>
      </div>
    </header>
  );
}
