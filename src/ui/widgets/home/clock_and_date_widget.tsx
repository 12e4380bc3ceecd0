// The header line: a running 12-hour clock with seconds, the Gregorian and the Hijri date.
import { useEffect } from 'react';
import { useStore } from 'zustand';
import { useLocale } from '../../../bloc/hooks';
import { cancel, every, now } from '../../../utils/clock';
import { getLanguage } from '../../../utils/locale_util';
import { isRtl } from '../../../utils/text_util';
import { DIN_MEDIUM, dp, getLocaleFontFamily } from '../../../utils/size_util';
import { cssFontFamily } from '../../theme/fonts';
import { ScaleDownToFit } from '../scale_down_to_fit';
import type { ClockModel } from '../../screens/home/widget_models';

export function ClockAndDateWidget({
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
  useEffect(() => {
    model.alive = true;
    model.tick(now());
    const h = every(1000, () => {
      if (model.tick(now())) void model.setUpCalendarDate();
    });
    return () => {
      model.alive = false;
      cancel(h);
    };
  }, [model]);
  useEffect(() => {
    void model.setUpCalendarDate();
  }, [model, code]);
  useEffect(() => {
    if (!refreshToggle) return;
    void model.setUpCalendarDate();
    onRefreshed();
  }, [refreshToggle, model, onRefreshed]);

  const dateStyle = {
    fontSize: dp(code === 'UR' || code === 'AR' ? 10 : 13),
    fontFamily: cssFontFamily(rtl ? getLocaleFontFamily(code) : DIN_MEDIUM),
    whiteSpace: 'nowrap' as const,
  };
  return (
    <div dir="ltr" data-testid="clock-header" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 15 }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 4, flex: 'none' }}>
        <span data-testid="clock-text" style={{ fontFamily: cssFontFamily('Segment Seven Qz'), fontSize: 40 }}>
          {s.clockText}
        </span>
        <span data-testid="clock-ampm" style={{ fontFamily: cssFontFamily(DIN_MEDIUM), fontSize: 13 }}>
          {s.amPmText}
        </span>
      </div>
      {/* The two date lines shrink together to fit beside the clock on a narrow phone. */}
      <ScaleDownToFit testId="header-dates" style={{ flex: '1 1 auto' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <span data-testid="gregorian-date" dir={rtl ? 'rtl' : 'ltr'} style={dateStyle}>
            {s.gregorianDateText}
          </span>
          <button
            type="button"
            data-testid="hijri-date"
            dir={rtl ? 'rtl' : 'ltr'}
            style={{ ...dateStyle, background: 'none', border: 0, padding: 0, cursor: 'pointer', color: 'inherit' }}
            onClick={() => {
              void onHijriTap().then((r) => {
                if (r != null && model.alive) void model.setUpCalendarDate();
              });
            }}
          >
            {s.hijriDateText}
          </button>
        </div>
      </ScaleDownToFit>
    </div>
  );
}
