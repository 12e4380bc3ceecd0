// The block of prayer cards with the current prayer marked, and the Taraweeh and Eid cards
// in their seasons.
import { Fragment, memo } from 'react';
import { useStore } from 'zustand';
import { useAppLocalizations } from '../../../res/l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../res/l10n/app_localizations';
import { Common } from '../../../utils/common';
import { AppStyles } from '../../../utils/app_styles';
import { textStyleCss } from '../../theme/text_style_css';
import { markedCard, type JamaatCardsModel } from '../../screens/home/cards_model';
import { seasonSlots, type SlotView } from '../../screens/home/seasons';
import { PrayerDetailCard } from './prayer_detail_card';
import { useFirstCardSignal } from '../../first_card';

function SeasonCard({ slots, testId }: { slots: SlotView[]; testId: string }) {
  return (
    <section data-testid={testId} style={{ marginTop: 10, background: '#fff', boxShadow: '0 2px 5px rgba(0,0,0,0.3)', display: 'flex', justifyContent: 'space-evenly', padding: '8px 0' }}>
      {slots.map((s) => (
        <Fragment key={s.slot}>
          {s.dividerBefore && <div style={{ width: 1, background: '#000', alignSelf: 'stretch' }} />}
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <span style={textStyleCss(AppStyles.taraweehAndEidNamazLabelText())}>{s.label}</span>
            <span dir="ltr" style={textStyleCss(AppStyles.taraweehAndEidNamazTime())}>
              {s.time}
            </span>
          </div>
        </Fragment>
      ))}
    </section>
  );
}

const labelled = (t: AppLocalizations, prefix: 'taraweeh' | 'eid') => (n: number) =>
  t[`${prefix}_${n}` as 'taraweeh_1'];

// Memoised: it draws from its own store, and the home's own updates at start-up are many.
export const JamaatDetailWidget = memo(function JamaatDetailWidget({ model }: { model: JamaatCardsModel }) {
  const s = useStore(model.store);
  const t = useAppLocalizations();
  const marked = markedCard(s.currentPrayer, s.isFriday);
  const f = Common.formatTime;
  const pair = 'repeat(2, minmax(0, 1fr))';
  useFirstCardSignal(s.fajrStartTime);
  return (
    <div data-testid="jamaat-cards">
      <div style={{ display: 'grid', gridTemplateColumns: pair, gap: 8 }}>
        <PrayerDetailCard testId="card-fajr" title={t.text_prayer_fajr} time={s.fajrStartTime} isCurrent={marked === 'fajr'}
          timings={[{ time: s.fajrJamaatTime }, { time: s.sunriseTime }, { time: s.ishraaqTime }, { time: s.chaashtTime }]} />
        <PrayerDetailCard testId="card-zohar" title={t.text_prayer_zohar} time={s.zoharStartTime} isCurrent={marked === 'zohar'}
          timings={[{ time: s.zoharJamaatTime }, { label: t.text_prayer_zawaal, time: s.zawaalTime }, { label: t.hanfi_qaza_title, time: s.zoharQazaHanafiTime }, { label: t.shafi_qaza_title, time: s.zoharQazaShafaiTime }]} />
        <PrayerDetailCard testId="card-asr" title={t.text_prayer_asr} time={s.asrStartTime} isCurrent={marked === 'asr'}
          timings={[{ time: s.asrJamaatTime }, { label: t.hanfi_awwal_title, time: s.asrStartHanafiTime }, { label: t.shafi_awwal_title, time: s.asrStartShafaiTime }, { label: t.qaza_title, time: s.asrQazaTime }]} />
        <PrayerDetailCard testId="card-maghrib" title={t.text_prayer_maghrib} time={s.maghribStartTime} isCurrent={marked === 'maghrib'}
          timings={[{ time: s.maghribJamaatTime }, { label: t.text_prayer_sunset, time: s.sunsetTime }, { label: t.text_iftaar, time: s.iftaarTime }, { label: t.qaza_title, time: s.maghribQazaTime }]} />
        <PrayerDetailCard testId="card-isha" title={t.text_prayer_isha} time={f(s.ishaStartTime)} isCurrent={marked === 'isha'}
          timings={[{ time: s.ishaJamaatTime }, { label: t.qaza_title, time: f(s.ishaQazaTime) }, { label: t.tahajjud_text, time: f(s.tahajjudTime) }, { label: t.text_sehri_end, time: f(s.sehriEndTime) }]} />
        <PrayerDetailCard testId="card-juma" title={t.juma_title_text} subtitle={t.khutba_title_text} time={s.jumaJamaatTimes[0]} isCurrent={marked === 'juma'}
          timings={[t.label_juma_khutba_1, t.label_juma_khutba_2, t.label_juma_khutba_3, t.label_juma_khutba_4].map((label, i) => ({ label, time: s.jumaJamaatTimes[i] }))} />
      </div>
      {s.showTaraweehCard && (
        <SeasonCard testId="taraweeh-card" slots={seasonSlots(s.taraweehTimes, s.taraweehTimes.map((x) => x !== '--:--'), t.taraweeh, labelled(t, 'taraweeh'))} />
      )}
      {s.showEidCard && <SeasonCard testId="eid-card" slots={seasonSlots(s.eidTimes, s.hasEidTimes, t.eid, labelled(t, 'eid'))} />}
    </div>
  );
});
