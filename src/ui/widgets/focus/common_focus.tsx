// A TV-focusable element: the remote's keys run its callbacks, and a frame shows while it has
// focus (hidden for every element after the inactivity timeout, back with the next key).
import { useCallback, useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { CommonFocusState } from '../../../utils/common_focus';
import { Colors, cssColor, type Argb } from '../../theme/colors';
import { useTheme } from '../../theme/theme_hooks';
import { playClickSound } from '../feedback';
import type { FocusNode } from './focus_node';

/**
 * In fill mode focus shows as a background, so focusColor and borderWidth have no effect. Outside
 * it a bordered overlay is drawn, and fillColor and borderRadius have none. When both onTap and
 * onSelect are given, an activate key runs onTap alone.
 */
export interface CommonFocusProps {
  focusNode: FocusNode;
  children: ReactNode;
  /** Ring colour; default the theme's colour scheme primary. */
  focusColor?: Argb;
  borderWidth?: number;
  /** Background in fill mode; default grey shade 300. */
  fillColor?: Argb;
  fillMode?: boolean;
  borderRadius?: number;
  /** Inactivity timeout in milliseconds. */
  timeout?: number;
  onTap?: () => void;
  onSelect?: () => void;
  onUp?: () => void;
  onDown?: () => void;
  onLeft?: () => void;
  onRight?: () => void;
  style?: CSSProperties;
  testId?: string;
}

/**
 * Compared with the event's key value. A key that is neither in this set nor one of the four
 * arrows is left to the browser and to parent handlers.
 */
const ACTIVATE_KEYS = new Set(['Enter', 'NumpadEnter', 'Select']);

export function CommonFocus({
  focusNode,
  children,
  focusColor,
  borderWidth = 3,
  fillColor,
  fillMode = false,
  borderRadius = 0,
  timeout = 60_000,
  onTap,
  onSelect,
  onUp,
  onDown,
  onLeft,
  onRight,
  style,
  testId,
}: CommonFocusProps) {
  const theme = useTheme();
  // Not the same as DOM focus: hovering sets it too, and when the mouse leaves it falls back to
  // what the node reports, so an element that really has focus stays lit.
  const [isFocused, setFocused] = useState(false);
  const focusVisibility = useStore(CommonFocusState.focusVisibility);
  const elRef = useRef<HTMLDivElement | null>(null);

  // Each register is paired with an unregister of the same value: when timeout changes, the
  // cleanup still holds the old number and runs before the new one is registered.
  useEffect(() => {
    CommonFocusState.register(timeout);
    return () => CommonFocusState.unregister(timeout);
  }, [timeout]);

  // Kept stable per node because React calls a changed ref callback again with null and then the
  // element. A fresh function on each render would detach and reattach the node every time,
  // refocusing a focused element.
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      // The null call does not say which element left, so elRef remembers it. On a node swap the
      // old callback detaches from the old node before the new one attaches.
      if (elRef.current) focusNode.detach(elRef.current);
      elRef.current = el;
      if (el) focusNode.attach(el);
    },
    [focusNode],
  );

  // Gaining focus counts as user activity, losing it does not.
  const changeFocus = (focused: boolean) => {
    setFocused(focused);
    if (focused) CommonFocusState._onUserInteraction();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const arrows: Record<string, (() => void) | undefined> = {
      ArrowUp: onUp,
      ArrowDown: onDown,
      ArrowLeft: onLeft,
      ArrowRight: onRight,
    };
    // True for an arrow whose callback is undefined as well, so that key is still consumed and
    // clicks.
    const isArrow = e.key in arrows;
    if (!isArrow && !ACTIVATE_KEYS.has(e.key)) return;
    // Consumed even without a callback: focus never moves by itself.
    e.preventDefault();
    // Keeps an enclosing element of this kind from handling the same key press again.
    e.stopPropagation();
    CommonFocusState._onUserInteraction();
    playClickSound();
    if (isArrow) arrows[e.key]?.();
    else (onTap ?? onSelect)?.();
  };

  // The timeout hides the highlight without taking focus away, so keys keep arriving here while
  // nothing is drawn.
  const visible = isFocused && focusVisibility;
  // The caller's style can override these two defaults. The ring is placed absolutely and relies
  // on this element being positioned.
  const base: CSSProperties = { outline: 'none', position: 'relative', ...style };

  return (
    <div
      ref={ref}
      tabIndex={0}
      data-testid={testId}
      data-focused={visible ? 'true' : undefined}
      onKeyDown={onKeyDown}
      onFocus={() => changeFocus(true)}
      onBlur={() => changeFocus(false)}
      onMouseEnter={() => changeFocus(true)}
      onMouseLeave={() => setFocused(focusNode.hasFocus)}
      style={
        fillMode
          ? {
              ...base,
              borderRadius,
              background: cssColor(visible ? (fillColor ?? Colors.grey300) : Colors.transparent),
            }
          : base
      }
    >
      {children}
      {!fillMode && (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: -3,
            right: -3,
            pointerEvents: 'none',
            border: `${borderWidth}px solid ${cssColor(visible ? (focusColor ?? theme.colorScheme.primary) : Colors.transparent)}`,
            transition: 'border-color 120ms',
          }}
        />
      )}
    </div>
  );
}
