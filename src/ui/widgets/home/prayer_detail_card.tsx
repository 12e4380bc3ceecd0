// One prayer card: title, subtitle and main time over four labelled rows, marked or plain.
import { useEffect, useState } from 'react';
import { useLocale } from '../../../bloc/hooks';
import { useAppLocalizations } from '../../../res/l10n/app_localizations_scope';
import { cssFontFamily } from '../../theme/fonts';
import { ScaleDownToFit } from '../scale_down_to_fit';
import { getLanguage } from '../../../utils/locale_util';
import { DIN_MEDIUM, dp, getLocaleFontFamily, scriptLineHeight } from '../../../utils/size_util';

export interface TimingData {
  label?: string | null;
  time: string;
}

const MARKED_BG = 'rgb(133, 142, 53)';

function useScreenWidth(): number {
  const [w, setW] = useState(() => (typeof window === 'undefined' ? 400 : window.innerWidth));
  useEffect(() => {
    const on = () => setW(window.innerWidth);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return w;
}

function TimingRow({ label, time, isCurrent, isJamaat, width }: { label: string; time: string; isCurrent: boolean; isJamaat: boolean; width: number }) {
  const locale = useLocale();
  const code = getLanguage(locale);
  const family = cssFontFamily(getLocaleFontFamily(code));
  const narrow = width < 360;
  const timeSize = dp(narrow ? 16 : 18, { applyFontScale: false }) * (isJamaat ? 1.11 : 1);
  return (
    <div
      data-testid="timing-row"
      data-jamaat={isJamaat ? 'true' : undefined}
      style={{ display: 'flex', alignItems: 'center', padding: isJamaat ? '2px 0' : 0, color: isCurrent ? '#fff' : '#000' }}
    >
      <span style={{ flex: '1 0 auto', maxWidth: '70%', fontFamily: family, fontSize: dp(narrow ? 13 : 14), letterSpacing: 0, lineHeight: scriptLineHeight(code, isJamaat ? 1.2 : 1) }}>
        {label}
      </span>
      {/* A text in place of a time ("InvalidTime") shrinks into the room the label leaves. */}
      <ScaleDownToFit style={{ flex: '1 1 0' }}>
        <span dir="ltr" data-testid="row-time" style={{ fontFamily: cssFontFamily(DIN_MEDIUM), fontSize: timeSize }}>
          {time}
        </span>
      </ScaleDownToFit>
    </div>
  );
}

export function PrayerDetailCard({
  title,
  subtitle,
  time,
  timings,
  isCurrent,
  testId,
}: {
  title: string;
  subtitle?: string | null;
  time: string;
  timings: readonly TimingData[];
  isCurrent: boolean;
  testId?: string;
}) {
  const t = useAppLocalizations();
  const locale = useLocale();
  const width = useScreenWidth();
  const code = getLanguage(locale);
  const family = cssFontFamily(getLocaleFontFamily(code));
  const defaults = [t.label_jamaat_text, t.qaza_sunrise_title, t.text_prayer_ishraaq, t.text_prayer_chaasht];
  const narrow = width < 370;
  const fg = isCurrent ? '#fff' : '#000';
  return (
    <section
      data-testid={testId}
      data-current={isCurrent ? 'true' : 'false'}
      style={{
        aspectRatio: '10 / 11',
        background: isCurrent ? MARKED_BG : '#fff',
        color: fg,
        boxShadow: '0 1px 2px rgba(0,0,0,0.3)',
        display: 'flex',
        flexDirection: 'column',
        padding: 8,
        boxSizing: 'border-box',
        minWidth: 0,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 3, flex: 'none', maxWidth: '60%' }}>
          <span style={{ fontFamily: family, fontSize: dp(narrow ? 18 : 20), letterSpacing: 0, lineHeight: scriptLineHeight(code, 1.2) }}>{title}</span>
          <span style={{ fontFamily: family, fontSize: dp(14), letterSpacing: 0, lineHeight: scriptLineHeight(code, 1.1) }}>{subtitle ?? t.awwal}</span>
        </div>
        <ScaleDownToFit style={{ flex: '1 1 0', marginInlineStart: 4 }}>
          <span dir="ltr" data-testid="main-time" style={{ fontFamily: cssFontFamily(DIN_MEDIUM), fontSize: dp(narrow ? 24 : 30, { applyFontScale: false }), textAlign: 'end' }}>
            {time}
          </span>
        </ScaleDownToFit>
      </div>
      <hr style={{ border: 0, borderTop: `1px solid ${isCurrent ? '#fff' : '#000'}`, width: '100%', margin: '4px 0' }} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
        {timings.map((row, i) => {
          const label = row.label ?? defaults[i] ?? `Timing ${i + 1}`;
          return (
            <div key={i}>
              {i > 0 && <hr style={{ border: 0, borderTop: `0.5px solid ${isCurrent ? 'rgba(255,255,255,0.7)' : 'grey'}`, margin: 0 }} />}
              <TimingRow label={label} time={row.time} isCurrent={isCurrent} isJamaat={label === t.label_jamaat_text} width={width} />
            </div>
          );
        })}
      </div>
    </section>
  );
}
