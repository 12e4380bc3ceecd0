// Short messages over whatever screen shows, removed by their own timer. Laid out left to
// right in every language.
import { useState, type CSSProperties } from 'react';
import { after } from '../../utils/clock';
import { AppStyles } from '../../utils/app_styles';
import { DIN_REGULAR, dp } from '../../utils/size_util';
import { textStyleCss } from '../theme/text_style_css';
import { AppsIcon } from './icons';
import { appLogoUrl } from './app_logo';
import { Ltr } from './ltr';
import { insertOverlayEntry } from './overlay_host';
import { RotationWrapper } from './rotation_wrapper';


/** The app icon in a 24 px circle; the gradient fallback shows until (or unless) it loads. */
function ToastIcon() {
  // Starts false, so the gradient shows first while the image loads with display none. A failed
  // load leaves or puts the flag at false, and the fallback stays.
  const [loaded, setLoaded] = useState(false);
  return (
    <div
      style={{
        width: 24,
        height: 24,
        borderRadius: 12,
        overflow: 'hidden',
        flex: 'none',
        position: 'relative',
        boxShadow: '0 1px 4px rgba(0,0,0,0.1)',
      }}
    >
      {!loaded && (
        <div
          data-testid="toast-fallback-icon"
          style={{
            width: 24,
            height: 24,
            borderRadius: 12,
            background: 'linear-gradient(to bottom right, rgba(33,150,243,0.8), rgb(25,118,210))',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppsIcon size={14.4} />
        </div>
      )}
      <img
        src={appLogoUrl()}
        alt=""
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(false)}
        style={{ position: 'absolute', inset: 0, width: 24, height: 24, objectFit: 'cover', display: loaded ? 'block' : 'none' }}
      />
    </div>
  );
}

/**
 * The look shared by both toasts. The TV toast spreads it and adds its own sizing, so a change to
 * the margin here also affects the width limit there.
 */
function pillStyle(): CSSProperties {
  return {
    margin: '8px 16px',
    padding: '12px 16px',
    background: 'rgba(0,0,0,0.6)',
    borderRadius: 25,
    boxShadow: '0 2px 8px rgba(0,0,0,0.1)',
    boxSizing: 'border-box',
  };
}

/**
 * The later keys override the medium text style. The colour is an ARGB number, opaque white, and
 * the size opts out of the font scale.
 */
function messageStyle(): CSSProperties {
  return textStyleCss({
    ...AppStyles.mediumText(),
    color: 0xffffffff,
    fontSize: dp(14, { applyFontScale: false }),
    fontFamily: DIN_REGULAR,
  });
}

/**
 * The message is clamped to two lines with an ellipsis, but its full text stays in the document.
 * The zero minimum width lets the text shrink beside the fixed-size icon instead of pushing the
 * row wider.
 */
export function CustomToastNotification({ message }: { message: string }) {
  return (
    <Ltr style={pillStyle()}>
      <div data-testid="toast" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <ToastIcon />
        <span
          style={{
            ...messageStyle(),
            minWidth: 0,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {message}
        </span>
      </div>
    </Ltr>
  );
}

/**
 * Shows the phone toast `bottomOffset` px above the bottom safe-area inset for `duration`
 * ms (3 s). Returns at once; without an overlay host it does nothing.
 */
CustomToastNotification.show = (
  message: string,
  { bottomOffset = 24, duration = 3000 }: { bottomOffset?: number; duration?: number } = {},
): void => {
  // The entry spans the screen's width less 16 px on either side. The offset is added to the
  // safe-area inset, so the default 24 clears a home indicator, and with no inset it is simply 24
  // px.
  const entry = insertOverlayEntry(() => (
    <div
      data-testid="toast-entry"
      style={{ position: 'absolute', left: 16, right: 16, bottom: `calc(env(safe-area-inset-bottom, 0px) + ${bottomOffset}px)` }}
    >
      <CustomToastNotification message={message} />
    </div>
  ));
  // With no host there is no entry, so no timer is started either.
  if (!entry) return;
  // Each call has its own timer and entry, so a second toast neither extends nor removes the
  // first. The mounted check covers an entry that was taken away before its time ran out.
  after(duration, () => {
    if (entry.mounted) entry.remove();
  });
};

/**
 * Sized to its message between 100 px and the viewport width less 32, which is the pill's 16 px
 * side margins taken twice. Unlike the phone toast it wraps long text and does not cut it off
 * after two lines.
 */
export function CustomTvToastNotification({ message }: { message: string }) {
  return (
    <Ltr
      style={{
        ...pillStyle(),
        display: 'inline-flex',
        minWidth: 100,
        maxWidth: 'calc(100vw - 32px)',
      }}
    >
      <div data-testid="tv-toast" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <ToastIcon />
        <span style={{ ...messageStyle(), minWidth: 0, overflowWrap: 'anywhere' }}>{message}</span>
      </div>
    </Ltr>
  );
}

/** Shows the TV toast for 3 s: at the bottom, or at the right edge turned when `rotated`. */
CustomTvToastNotification.show = (message: string, rotated: boolean): void => {
  // When rotated, the entry is a full-height strip at the right edge that centres the toast
  // vertically; otherwise it is a full-width strip at the bottom that centres it horizontally.
  // Both keep 20 px beyond the safe-area inset.
  const entry = insertOverlayEntry(() =>
    rotated ? (
      <div
        data-testid="tv-toast-entry"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: 'calc(env(safe-area-inset-right, 0px) + 20px)',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <RotationWrapper force={rotated}>
          <CustomTvToastNotification message={message} />
        </RotationWrapper>
      </div>
    ) : (
      <div
        data-testid="tv-toast-entry"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 20px)',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <CustomTvToastNotification message={message} />
      </div>
    ),
  );
  if (!entry) return;
  // The duration is fixed here, while the phone toast takes it as an option.
  after(3000, () => {
    if (entry.mounted) entry.remove();
  });
};
