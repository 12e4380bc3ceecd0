// The header line: a running 12-hour clock with seconds, the Gregorian and the Hijri date.
import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { useLocale } from '../../../bloc/hooks';
import { cancel, every, now } from '../../../utils/clock';
import { getLanguage } from '../../../utils/locale_util';
import { isRtl } from '../../../utils/text_util';
import { DIN_MEDIUM, dp, getLocaleFontFamily } from '../../../utils/size_util';
import { cssFontFamily } from '../../theme/fonts';
import type { ClockModel } from '../../screens/home/widget_models';
import { fitHeader, type HeaderFit } from './header_fit';

/**
 * Serves both as the row's column gap and as the gap given to fitHeader. The two must agree, or
 * the computed scales would not match the space really left.
 */
const GAP = 15;
/**
 * Size of the AM/PM label, the smaller of the clock block's two texts (the digits are 40), and the
 * clock font size that fitHeader is given.
 */
const AM_PM_PX = 13;

/** A block drawn at `scale`, taking only the room it is drawn in. */
function Scaled({ scale, size, children, style }: { scale: number; size: { width: number; height: number } | null; children: ReactNode; style?: CSSProperties }) {
  // A CSS transform does not change the room an element takes in the layout, so the outer box gets
  // the scaled size itself: 200 by 50 at scale 0.8 reserves 160 by 40. At full scale, or before
  // the first measurement, the block keeps its natural size.
  const sized = scale < 1 && size != null;
  return (
    <div style={{ flex: 'none', width: sized ? size.width * scale : undefined, height: sized ? size.height * scale : undefined, ...style }}>
      <div style={{ width: 'max-content', transform: sized ? `scale(${scale})` : undefined, transformOrigin: 'top left' }}>{children}</div>
    </div>
  );
}

/**
 * Offset sizes ignore transforms, so a block that is already shrunk still reports its natural size
 * and the fit does not feed back into itself.
 */
const sizeOf = (el: HTMLElement | null) => (el ? { width: el.offsetWidth, height: el.offsetHeight } : null);
/**
 * Scales closer than 0.002 count as equal: 0.900 and 0.901 keep the old fit, 0.900 and 0.903
 * replace it. This stops tiny measuring differences from causing another render.
 */
const sameFit = (a: HeaderFit, b: HeaderFit) => a.wrapped === b.wrapped && Math.abs(a.clockScale - b.clockScale) < 0.002 && Math.abs(a.datesScale - b.datesScale) < 0.002;

export const ClockAndDateWidget = memo(function ClockAndDateWidget({
  model,
  refreshToggle,
  onRefreshed,
  onHijriTap,
}: {
  model: ClockModel;
  /** Flipped to true by the home: the dates are recomputed and the flag handed back. */
  refreshToggle: boolean;
  onRefreshed: () => void;
  /** The Hijri adjustment dialog; a value means the user confirmed. */
  onHijriTap: () => Promise<unknown>;
}) {
  const s = useStore(model.store);
  const locale = useLocale();
  const code = getLanguage(locale);
  const rtl = isRtl(code);
  // Ticks once at mount so the clock does not wait a second for its first text, then every 1000
  // ms. The result of that first tick can be ignored because the next effect sets up the dates at
  // mount anyway.
  useEffect(() => {
    model.alive = true;
    model.tick(now());
    const h = every(1000, () => {
      // A truthy tick is the signal that the dates need computing again; other seconds touch the
      // clock alone.
      if (model.tick(now())) void model.setUpCalendarDate();
    });
    // Clearing alive also covers the Hijri dialog: if it is answered after the unmount, the click
    // handler below sees the flag and leaves the dates alone.
    return () => {
      model.alive = false;
      cancel(h);
    };
  }, [model]);
  // The language code is a dependency because the date texts are stored in the model, so a
  // language change has to recompute them.
  useEffect(() => {
    void model.setUpCalendarDate();
  }, [model, code]);
  // The flag is handed back at once, without waiting for the dates. Nothing happens on the change
  // back to false.
  useEffect(() => {
    if (!refreshToggle) return;
    void model.setUpCalendarDate();
    onRefreshed();
  }, [refreshToggle, model, onRefreshed]);

  // A new object on every render, which is why the measuring effect depends on its fontSize and
  // not on the object.
  const dateStyle = {
    fontSize: dp(code === 'UR' || code === 'AR' ? 10 : 13),
    fontFamily: cssFontFamily(rtl ? getLocaleFontFamily(code) : DIN_MEDIUM),
    whiteSpace: 'nowrap' as const,
  };
  const row = useRef<HTMLDivElement | null>(null);
  const clock = useRef<HTMLDivElement | null>(null);
  const dates = useRef<HTMLDivElement | null>(null);
  const [fit, setFit] = useState<HeaderFit>({ clockScale: 1, datesScale: 1, wrapped: false });
  const [sizes, setSizes] = useState<{ clock: { width: number; height: number } | null; dates: { width: number; height: number } | null }>({ clock: null, dates: null });
  // Runs before the browser paints, so the first full-size layout is measured and corrected
  // without being seen.
  useLayoutEffect(() => {
    const r = row.current;
    if (!r) return;
    const measure = () => {
      const c = sizeOf(clock.current);
      const d = sizeOf(dates.current);
      if (!c || !d) return;
      // Returning the old object for equal sizes lets React skip the render. Without this, each
      // observer callback would store a new object and render again.
      setSizes((old) => (old.clock?.width === c.width && old.clock.height === c.height && old.dates?.width === d.width && old.dates.height === d.height ? old : { clock: c, dates: d }));
      const next = fitHeader({ room: r.clientWidth, clock: c.width, dates: d.width, gap: GAP, clockFontPx: AM_PM_PX, datesFontPx: dateStyle.fontSize });
      setFit((old) => (sameFit(old, next) ? old : next));
    };
    measure();
    // Without ResizeObserver the single measurement above stands until the date font size changes.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    // The blocks are watched as well as the row, since new texts can change their width while the
    // row stays the same.
    for (const el of [r, clock.current, dates.current]) if (el) ro.observe(el);
    return () => ro.disconnect();
  }, [dateStyle.fontSize]);

  return (
    <div
      ref={row}
      dir="ltr"
      data-testid="clock-header"
      data-clock-scale={fit.clockScale.toFixed(3)}
      data-dates-scale={fit.datesScale.toFixed(3)}
      data-wrapped={fit.wrapped ? 'true' : 'false'}
      style={{ display: 'flex', flexWrap: fit.wrapped ? 'wrap' : 'nowrap', justifyContent: 'space-between', alignItems: 'center', columnGap: GAP }}
    >
      <Scaled scale={fit.clockScale} size={sizes.clock}>
        <div ref={clock} style={{ display: 'flex', alignItems: 'baseline', gap: 4 }}>
          <span data-testid="clock-text" style={{ fontFamily: cssFontFamily('Segment Seven Qz'), fontSize: 40 }}>
            {s.clockText}
          </span>
          <span data-testid="clock-ampm" style={{ fontFamily: cssFontFamily(DIN_MEDIUM), fontSize: AM_PM_PX }}>
            {s.amPmText}
          </span>
        </div>
      </Scaled>
      {/* The two date lines shrink together to fit beside the clock on a narrow phone. */}
      <Scaled scale={fit.datesScale} size={sizes.dates} style={{ marginInlineStart: 'auto' }}>
        <div ref={dates} data-testid="header-dates" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <span data-testid="gregorian-date" dir={rtl ? 'rtl' : 'ltr'} style={dateStyle}>
            {s.gregorianDateText}
          </span>
          <button
            type="button"
            data-testid="hijri-date"
            dir={rtl ? 'rtl' : 'ltr'}
            style={{ ...dateStyle, background: 'none', border: 0, padding: 0, cursor: 'pointer', color: 'inherit' }}
            onClick={() => {
              // A null answer means the dialog was left without confirming, so the dates stay as
              // they are.
              void onHijriTap().then((r) => {
                if (r != null && model.alive) void model.setUpCalendarDate();
              });
            }}
          >
            {s.hijriDateText}
          </button>
        </div>
      </Scaled>
    </div>
  );
});
