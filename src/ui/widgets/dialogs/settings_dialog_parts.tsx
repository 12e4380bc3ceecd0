// Pieces shared by the phone and TV one-choice settings dialogs.
import type { ReactNode, RefObject } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { AppStyles } from '../../../utils/app_styles';
import { dp } from '../../../utils/size_util';
import { Colors, cssColor } from '../../theme/colors';
import { textStyleCss } from '../../theme/text_style_css';
import { useTheme } from '../../theme/theme_hooks';
import { buttonKeys } from '../focus/button_keys';
import { Divider } from './dialog_frame';

/**
 * What both dialogs need to offer one choice out of `options`. The rows compare with `===`, so for
 * object options the store must hold the same instance as the list; a value outside the list
 * leaves every row unchecked.
 */
export interface SettingsDialogOptions<T> {
  labelOf: (option: T) => string;
  /** The current option; set on selection. */
  selectedValue: StoreApi<T>;
  /**
   * May be empty: the header then hides the image but keeps its space.
   */
  iconAsset: string;
  options: readonly T[];
  preferenceKey: string;
  title: string;
  /**
   * Gives the text kept under `preferenceKey`, which can differ from the label: a TV option
   * labelled 'Mode 1' may be stored as '1'.
   */
  toStoredValue: (option: T) => string;
  /** Shown in brackets under the automatic option. */
  autoDetectedMethodName?: string;
}

/**
 * A missing or failing icon is hidden with `visibility`, not removed, so its 24px box stays and
 * the title starts at the same place in every dialog. An empty `iconAsset` also leaves `src` off,
 * so nothing is requested.
 */
export function SettingsDialogHeader({ iconAsset, title }: { iconAsset: string; title: string }) {
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', paddingBottom: 8 }}>
        <img
          src={iconAsset || undefined}
          alt=""
          onError={(e) => void (e.currentTarget.style.visibility = 'hidden')}
          style={{ width: 24, height: 35, objectFit: 'contain', marginLeft: 8, visibility: iconAsset ? undefined : 'hidden' }}
        />
        <div style={{ width: 10 }} />
        <div style={{ flex: 1, ...textStyleCss(AppStyles.dialogTitleEnglishOnly()) }}>{title}</div>
      </div>
      <Divider />
    </>
  );
}

/**
 * The part that scrolls when the options do not fit. `minHeight: 0` lets it shrink below its
 * content, which works only inside a column flex container of limited height; without it the list
 * would push the buttons below it out.
 */
export function SettingsOptionList({
  children,
  listRef,
}: {
  children: ReactNode;
  listRef?: RefObject<HTMLDivElement | null>;
}) {
  return (
    <div
      ref={listRef}
      data-testid="settings-options"
      style={{ overflowY: 'scroll', flex: '1 1 auto', minHeight: 0, scrollbarGutter: 'stable' }}
    >
      {children}
    </div>
  );
}

/**
 * One radio row; re-renders whenever the selected value changes. A `focusable` row (the phone's)
 * is its own keyboard stop, and the current one takes the focus when the dialog opens; the TV's
 * rows are reached through their focus frames.
 */
export function SettingsOptionRow<T>({
  option,
  opts,
  onSelect,
  focusable = false,
}: {
  option: T;
  opts: SettingsDialogOptions<T>;
  /**
   * Called for a click on the row or a change of its radio. The radio stops its own click from
   * bubbling, so one click on it does not select twice.
   */
  onSelect: (option: T) => void;
  /**
   * When false, the row gets no tab stop, no key handler and no autofocus mark.
   */
  focusable?: boolean;
}) {
  const theme = useTheme();
  const selected = useStore(opts.selectedValue);
  const label = opts.labelOf(option);
  // Tests the option's string form, not its label, so an automatic option must have 'AUTO' in its
  // `toString`. With the name 'Karachi', such a row shows [Karachi] below its label; numeric
  // options never match.
  const showAuto = opts.autoDetectedMethodName != null && String(option).includes('AUTO');
  return (
    <div
      role="radio"
      aria-checked={selected === option}
      data-testid="settings-option"
      onClick={() => onSelect(option)}
      {...(focusable && { tabIndex: 0, onKeyDown: buttonKeys(() => onSelect(option)), 'data-autofocus': selected === option || undefined })}
      style={{ display: 'flex', alignItems: 'center', padding: '6px 0', borderRadius: 6, cursor: 'pointer' }}
    >
      <input
        type="radio"
        tabIndex={-1}
        checked={selected === option}
        onChange={() => onSelect(option)}
        onClick={(e) => e.stopPropagation()}
        aria-label={label}
        style={{ accentColor: cssColor(theme.primaryColor), margin: 4, width: 18, height: 18 }}
      />
      <div style={{ width: 4 }} />
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={textStyleCss(AppStyles.appBarEnglishOnlySubTitle())}>{label}</span>
        {showAuto && (
          <>
            <div style={{ height: 2 }} />
            <span
              style={textStyleCss({
                ...AppStyles.appBarEnglishOnlySubTitle(),
                fontSize: dp(12, { applyFontScale: false }),
                color: Colors.grey700,
              })}
            >
              [{opts.autoDetectedMethodName}]
            </span>
          </>
        )}
      </div>
    </div>
  );
}
