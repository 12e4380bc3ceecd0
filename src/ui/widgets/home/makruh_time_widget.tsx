// The makruh banner: shown only inside a makruh period, with a bulb that blinks every second.
import { memo, useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { useLocale } from '../../../bloc/hooks';
import { useAppLocalizations } from '../../../res/l10n/app_localizations_scope';
import { cancel, every } from '../../../utils/clock';
import { getLanguage } from '../../../utils/locale_util';
import { DIN_MEDIUM, dp, getLocaleFontFamily } from '../../../utils/size_util';
import { cssFontFamily } from '../../theme/fonts';
import type { MakruhModel } from '../../screens/home/widget_models';

const BULBS = ['#F5C542', '#D32F2F'];

/** `position`: the shown position; a new one runs the check again. */
export const MakruhTimeWidget = memo(function MakruhTimeWidget({ model, position }: { model: MakruhModel; position: { latitude: number; longitude: number } | null }) {
  const { isMakruhTime, makruhPeriodText } = useStore(model.store);
  const lat = position?.latitude;
  const lon = position?.longitude;
  useEffect(() => {
    if (lat != null && lon != null) void model.refreshMakruhTime({ latitude: lat, longitude: lon });
  }, [model, lat, lon]);
  const t = useAppLocalizations();
  const locale = useLocale();
  const [bulbIndex, setBulbIndex] = useState(0);
  useEffect(() => {
    if (!isMakruhTime) return;
    const h = every(1000, () => setBulbIndex((i) => (i + 1) % 2));
    return () => cancel(h);
  }, [isMakruhTime]);
  if (!isMakruhTime) return null;
  return (
    <div data-testid="makruh-banner" style={{ marginBottom: 10 }}>
      <div style={{ background: 'rgb(255, 228, 243)', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: 8 }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ color: 'red', fontSize: dp(16), fontWeight: 500, fontFamily: cssFontFamily(getLocaleFontFamily(getLanguage(locale))) }}>
            {t.makruh_time_label}
          </span>
          <span data-testid="makruh-period" dir="ltr" style={{ color: 'red', fontSize: dp(20, { applyFontScale: false }), fontFamily: cssFontFamily(DIN_MEDIUM) }}>
            {makruhPeriodText}
          </span>
        </div>
        <div data-testid="makruh-bulb" data-bulb={bulbIndex} style={{ width: 50, height: 50, display: 'grid', placeItems: 'center' }}>
          <div style={{ width: 30, height: 30, borderRadius: '50%', background: BULBS[bulbIndex], boxShadow: `0 0 10px ${BULBS[bulbIndex]}` }} />
        </div>
      </div>
    </div>
  );
});
