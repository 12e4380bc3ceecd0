/*
 * Draws a plain button whose look is built in layers: fixed defaults, then the text style, then
 * the caller's own CSS.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { TextStyle } from '../../../utils/text_util';
import { textStyleCss } from '../../theme/text_style_css';

export interface TextButtonProps {
  children: ReactNode;
  onPressed?: () => void;
  textStyle?: TextStyle;
  style?: CSSProperties;
  tabIndex?: number;
  testId?: string;
}

/** A flat button showing only its label. */
export function TextButton({ children, onPressed, textStyle, style, tabIndex, testId }: TextButtonProps) {
  // The order of the spreads matters: `style` comes last, so it overrides the text style and the
  // defaults, such as the 40px minimum height.
  return (
    <button
      type="button"
      data-testid={testId}
      tabIndex={tabIndex}
      onClick={onPressed}
      style={{
        background: 'transparent',
        border: 'none',
        borderRadius: 20,
        padding: '8px 12px',
        minHeight: 40,
        cursor: 'pointer',
        ...textStyleCss(textStyle),
        ...style,
      }}
    >
      {children}
    </button>
  );
}
