// The board's card section: the 3×2 grid of prayer cards and, in season, the Taraweeh and Eid
// strip. Each card subscribes to its own fields, so a countdown tick redraws one card only.
// The board reaches the schedule through `ref` (null while the section is not mounted).
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { useAppLocalizations } from '../../../res/l10n/app_localizations_scope';
import { Colors, cssColor, withOpacity } from '../../theme/colors';
import type { FocusNode } from '../focus/focus_node';
import { Ltr } from '../ltr';
import { TaraweehEidJamaatTime } from './taraweeh_eid_jamaat_time';
import { cardTarget, type Arrow, type CardElement, type CardTarget } from './tv_card_navigation';
import { TvPrayerCard, type TvTimingData } from './tv_prayer_card';
import { useFirstCardSignal } from '../../first_card';
import { TvPrayerCardSectionState, type LatLon, type PrayerName, type TvPrayerCardFields } from './tv_prayer_card_section_state';

/**
 * Holds a node for "settings" and "masjid" too, because the arrows can lead out of the section.
 */
export type TvCardFocusNodes = Record<CardTarget, FocusNode>;

export interface TvPrayerCardSectionProps {
  jamaatDisplayMode: string;
  onSpecialTimingsVisibility?: (showTaraweeh: boolean, showEid: boolean) => void;
  onHadeesNumberChanged?: (hadeesNumber: number) => void;
  /**
   * Read through a getter by the schedule, so a new position needs no new state object.
   */
  activePosition: LatLon | null;
  focusNodes: TvCardFocusNodes;
  ref?: Ref<TvPrayerCardSectionState | null>;
}

/**
 * Marks a next-day jamaat that differs from the recorded one.
 */
const RED = 0xfff44336;

/**
 * Owns one `TvPrayerCardSectionState` for its whole life. That object fills a store, the cards
 * below select their fields from it, and taps and arrows go back to it through `ctx`.
 */
export function TvPrayerCardSection(props: TvPrayerCardSectionProps) {
  // Refreshed on each render so that the long-lived state object calls the newest props; closures
  // over `props` itself would keep those of the first render.
  const latest = useRef(props);
  latest.current = props;
  // The initialiser form builds the object once; a plain argument would construct a new one on
  // each render and throw it away.
  const [state] = useState(
    () =>
      new TvPrayerCardSectionState({
        jamaatDisplayMode: () => latest.current.jamaatDisplayMode,
        activePosition: () => latest.current.activePosition,
        onSpecialTimingsVisibility: (t, e) => latest.current.onSpecialTimingsVisibility?.(t, e),
        onHadeesNumberChanged: (n) => latest.current.onHadeesNumberChanged?.(n),
      }),
  );
  useImperativeHandle(props.ref, () => state, [state]);
  // Must stay above the display mode effect: effects run in order of declaration, so `initState`
  // is called first on mount.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Runs once on mount with the starting mode as well, not just on later changes.
  useEffect(() => state.onDisplayModeChanged(props.jamaatDisplayMode), [state, props.jamaatDisplayMode]);

  // Returns a handler that looks at `state.fields` when the key arrives, so the target follows the
  // switches of that moment and not those of the last render.
  const nav = (from: CardElement, arrow: Arrow) => () => {
    const node = props.focusNodes[cardTarget(from, arrow, state.fields)];
    // A target that is not shown leaves the focus where it is.
    if (node.element != null) node.requestFocus();
  };
  const arrows = (from: CardElement) => ({ onUp: nav(from, 'up'), onDown: nav(from, 'down'), onLeft: nav(from, 'left'), onRight: nav(from, 'right') });
  const ctx: CardContext = { state, nodes: props.focusNodes, arrows };
  // Selects one boolean, so the section redraws when the strip appears or goes, not when a tile
  // changes. With the strip, the grid takes 862 of 1000 parts of the height; without it, all of
  // it.
  const show = useStore(state.store, (f) => f.showTaraweeh || f.showEid);
  useFirstCardSignal(useStore(state.store, (f) => f.fajrStartTime));

  return (
    <Ltr style={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%' }}>
      <div data-testid="tv-card-grid" style={{ flex: 862, minHeight: 0, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gridTemplateRows: 'repeat(2, 1fr)', gap: 8 }}>
        {(['fajr', 'zohar', 'asr', 'maghrib', 'isha'] as const).map((p) => (
          <PrayerCard key={p} name={p} ctx={ctx} />
        ))}
        <JumaCard ctx={ctx} />
      </div>
      {show && <SpecialStrip ctx={ctx} />}
    </Ltr>
  );
}

/**
 * Passed as a prop to the cards and the strip, which then subscribe to the store on their own.
 */
interface CardContext {
  state: TvPrayerCardSectionState;
  nodes: TvCardFocusNodes;
  arrows: (from: CardElement) => { onUp: () => void; onDown: () => void; onLeft: () => void; onRight: () => void };
}

/**
 * A null label leaves the text to the card's default for that position.
 */
type RowSpec = [label: keyof ReturnType<typeof useAppLocalizations> | null, field: keyof TvPrayerCardFields];

/**
 * These three rows follow the azan and next-day rows, so they stand at positions 2 to 4. That is
 * why Fajr can use nulls: the card's defaults there are sunrise, Ishraaq and Chaasht.
 */
const ROWS: Record<PrayerName, RowSpec[]> = {
  fajr: [[null, 'sunriseTime'], [null, 'ishraaqTime'], [null, 'chaashtTime']],
  zohar: [['text_prayer_zawaal', 'zawaalTime'], ['hanfi_qaza_title', 'zoharQazaHanafiTime'], ['shafi_qaza_title', 'zoharQazaShafiTime']],
  asr: [['hanfi_awwal_title', 'asrStartHanafiTime'], ['shafi_awwal_title', 'asrStartShafiTime'], ['qaza_title', 'asrQazaTime']],
  maghrib: [['text_prayer_sunset', 'sunsetTime'], ['text_iftaar', 'iftaarTime'], ['qaza_title', 'maghribQazaTime']],
  isha: [['qaza_title', 'ishaQazaTime'], ['tahajjud_text', 'tahajjudTime'], ['text_sehri_end', 'sehriEndTime']],
};

/**
 * One component for five prayers: store field names are built from `name`, so the fields of a
 * prayer have to keep the common naming pattern.
 */
function PrayerCard({ name, ctx }: { name: PrayerName; ctx: CardContext }) {
  const t = useAppLocalizations();
  const rows = ROWS[name];
  // The selector returns a flat list because `useShallow` compares entry by entry; a nested array
  // would be new each time and defeat it. The order must match the names on the left, with the
  // three extra rows last. For "fajr" the built key is `recordedFajrJamaatTime`.
  const [jamaat, visible, start, azan, tomorrow, recorded, highlighted, ...extra] = useStore(
    ctx.state.store,
    useShallow((s) => [
      s[`${name}JamaatTime`],
      s[`${name}BlinkVisible`],
      s[`${name}StartTime`],
      s[`${name}AzanTime`],
      s[`${name}TomorrowJamaatTime`],
      s[`recorded${(name.charAt(0).toUpperCase() + name.slice(1)) as Capitalize<PrayerName>}JamaatTime`],
      s.highlightedPrayerKey === name,
      ...rows.map(([, k]) => String(s[k])),
    ]),
  );
  // The mixed list loses the type of each entry, so the types are restored here.
  const f = { jamaat: String(jamaat), visible: visible as boolean, start: String(start), azan: String(azan), tomorrow: String(tomorrow), recorded: String(recorded), highlighted: highlighted as boolean, extra: extra as string[] };
  // The second value turns red when a recorded time exists and differs: recorded "01:30" against
  // "01:45" is red, an empty recorded time is not. The rows carry no focus node; just the large
  // time can be selected on these cards.
  const timings: TvTimingData[] = [
    { value: f.azan, visible: true },
    { value: f.tomorrow, color: f.recorded !== '' && f.recorded !== f.tomorrow ? RED : null, visible: true },
    ...rows.map(([label, ], i) => ({ label: label == null ? null : String(t[label]), value: f.extra[i], visible: true })),
  ];
  return (
    <TvPrayerCard
      testId={`tv-card-${name}`}
      title={String(t[`text_prayer_${name}`])}
      jamaatTime={f.jamaat}
      jamaatVisible={f.visible}
      startTime={f.start}
      timings={timings}
      isHighlighted={f.highlighted}
      focusNode={ctx.nodes[name]}
      onTap={() => ctx.state.select(name)}
      {...ctx.arrows(name)}
    />
  );
}

/**
 * The sixth card has no start time of its own and shows Zohar's. It passes no `focusNode`, so the
 * large time is no focus stop in any language; the Khutba rows are.
 */
function JumaCard({ ctx }: { ctx: CardContext }) {
  const t = useAppLocalizations();
  // The card lights up when any of the four Juma slots is the highlighted one.
  const [jamaat, visible, start, azan, highlighted, s1, s2, s3, s4, j2, j3, j4] = useStore(
    ctx.state.store,
    useShallow((s) => [
      s.jumaJamaatTime, s.jumaBlinkVisible, s.zoharStartTime, s.jumaAzanTime, /^juma[1-4]$/.test(s.highlightedPrayerKey),
      s.juma1JamaatTime, s.juma2JamaatTime, s.juma3JamaatTime, s.juma4JamaatTime, s.showJuma2, s.showJuma3, s.showJuma4,
    ]),
  );
  // Khutba 1 has no switch, hence the fixed `true` at the head of `shown`.
  const f = {
    jamaat: String(jamaat), visible: visible as boolean, start: String(start), azan: String(azan), highlighted: highlighted as boolean,
    slots: [s1, s2, s3, s4].map(String), shown: [true, j2, j3, j4] as boolean[],
  };
  const labels = [t.label_juma_khutba_1, t.label_juma_khutba_2, t.label_juma_khutba_3, t.label_juma_khutba_4];
  // Five rows with labels of their own, so the card's defaults are not used. Hidden slots are
  // still passed in, which keeps the others in place.
  const timings: TvTimingData[] = [
    { label: 'Azaan', value: f.azan, visible: true },
    ...labels.map((label, i) => {
      // From zero-based index to one-based slot: index 1 gives `juma2`, the key of both its focus
      // node and its arrows.
      const key = `juma${i + 1}` as CardElement;
      return { label, value: f.slots[i], focusNode: ctx.nodes[key], visible: f.shown[i], ...ctx.arrows(key) };
    }),
  ];
  return (
    <TvPrayerCard
      testId="tv-card-juma"
      title={t.juma_title_text}
      jamaatLabel={t.khutba_title_text}
      jamaatTime={f.jamaat}
      jamaatVisible={f.visible}
      startTime={f.start}
      timings={timings}
      isHighlighted={f.highlighted}
      onTimingTap={(label) => {
        // The card reports a label, which is turned back into a slot: the second label gives
        // "juma2". "Azaan" is not in the list, so its -1 is ignored. This relies on the four
        // labels being different in each language.
        const n = labels.indexOf(label);
        if (n >= 0) ctx.state.select(`juma${n + 1}`);
      }}
    />
  );
}

/**
 * The key is needed just for dividers pushed into a list of tiles; the one between the groups
 * stands alone.
 */
const divider = (opacity: number, margin = 0, key?: string) => (
  <div key={key} data-testid="tv-strip-divider" style={{ width: 1.5, flex: 'none', alignSelf: 'stretch', margin: `${margin}px 0`, background: cssColor(withOpacity(Colors.black, opacity)) }} />
);

/**
 * Mounted while at least one season is on. Tiles of a season that are switched off are left out,
 * and the rest share the width.
 */
function SpecialStrip({ ctx }: { ctx: CardContext }) {
  const t = useAppLocalizations();
  // The entries are picked apart by index below, so a field added or moved here shifts the slices.
  const v = useStore(
    ctx.state.store,
    useShallow((s) => [
      s.showTaraweeh, s.showEid,
      s.showTaraweeh1, s.showTaraweeh2, s.showTaraweeh3,
      s.taraweeh1JamaatTime, s.taraweeh2JamaatTime, s.taraweeh3JamaatTime,
      s.taraweeh1BlinkVisible, s.taraweeh2BlinkVisible, s.taraweeh3BlinkVisible,
      s.showEid1, s.showEid2, s.showEid3, s.showEid4,
      s.eid1JamaatTime, s.eid2JamaatTime, s.eid3JamaatTime, s.eid4JamaatTime,
    ]),
  );
  // Slices end before their second index: entries 2 to 4 are the Taraweeh switches, 5 to 7 the
  // times, 8 to 10 the blink states, then four Eid switches and four Eid times.
  const f = {
    showTaraweeh: v[0] as boolean, showEid: v[1] as boolean,
    tShown: v.slice(2, 5) as boolean[], tTimes: v.slice(5, 8) as string[], tVisible: v.slice(8, 11) as boolean[],
    eShown: v.slice(11, 15) as boolean[], eTimes: v.slice(15, 19) as string[],
  };
  // `shown`, `times` and `visible` run in parallel, one entry per slot. A null `flex` means the
  // group is alone and takes the whole strip.
  const group = (kind: 'taraweeh' | 'eid', shown: boolean[], times: string[], visible: Array<boolean | null>, flex: number | null) => {
    const titles = kind === 'taraweeh' ? [t.taraweeh_1, t.taraweeh_2, t.taraweeh_3] : [t.eid_1, t.eid_2, t.eid_3, t.eid_4];
    const out = [];
    for (let i = 0; i < shown.length; i++) {
      if (!shown[i]) continue;
      // A divider goes before a tile when an earlier one is shown, so none stands at the left
      // edge. With slots 2 and 3 shown there is one, before slot 3.
      if (shown.slice(0, i).some(Boolean)) out.push(divider(0.26, 0, `d${i}`));
      // Written without a space, as in `taraweeh1`, for the node and arrows; the tap below passes
      // "taraweeh 1" with a space to `select`.
      const key = `${kind}${i + 1}` as CardElement;
      out.push(
        <TaraweehEidJamaatTime
          key={key}
          testId={`tv-tile-${key}`}
          title={titles[i]}
          time={times[i]}
          blinkVisible={visible[i]}
          focusNode={ctx.nodes[key]}
          onTap={() => ctx.state.select(`${kind} ${i + 1}`)}
          {...ctx.arrows(key)}
        />,
      );
    }
    return (
      <div data-testid={`tv-strip-${kind}`} style={{ flex: flex ?? 1, display: 'flex', alignItems: 'stretch', minWidth: 0 }}>
        {out}
      </div>
    );
  };
  // With both seasons the width is split 52 to 48. The Eid tiles get null as blink state, which
  // keeps their times visible.
  const both = f.showTaraweeh && f.showEid;
  return (
    <div data-testid="tv-special-strip" style={{ flex: 138, minHeight: 0, background: cssColor(Colors.white), padding: '8px 0', display: 'flex', boxSizing: 'border-box' }}>
      {f.showTaraweeh && group('taraweeh', f.tShown, f.tTimes, f.tVisible, both ? 52 : null)}
      {both && divider(0.54, 4)}
      {f.showEid && group('eid', f.eShown, f.eTimes, [null, null, null, null], both ? 48 : null)}
    </div>
  );
}
