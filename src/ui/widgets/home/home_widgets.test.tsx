// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Hadees } from '../../../models/hadees';
import { Prayer } from '../../../models/prayer';
import { setPrefsStorage } from '../../../platform/prefs/prefs';
import { setSharePlatform, type ShareFile, type SharePlatform } from '../../../platform/share/share';
import { lookupAppLocalizations } from '../../../res/l10n/app_localizations';
import { AppLocalizationsScope } from '../../../res/l10n/app_localizations_scope';
import { JamaatCardsModel } from '../../screens/home/cards_model';
import { HadeesModel, MakruhModel } from '../../screens/home/widget_models';
import { HadeesSectionWidget, shareHadeesDirectly, type ShareDeps } from './hadees_section_widget';
import { JamaatDetailWidget } from './jamaat_detail_widget';
import { MakruhTimeWidget } from './makruh_time_widget';
import { PrayerDetailCard } from './prayer_detail_card';
import { MasjidDetails } from '../../../models/masjid_details';

const en = lookupAppLocalizations({ languageCode: 'en' });
const wrap = (ui: ReactNode) => render(<AppLocalizationsScope.Provider value={en}>{ui}</AppLocalizationsScope.Provider>);

beforeEach(() => {
  setPrefsStorage();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('prayer detail card', () => {
  it('fills default labels and styles only the jamaat label as the jamaat row', () => {
    wrap(<PrayerDetailCard title="Fajr" time="05:10" isCurrent={false} timings={[{ time: '05:30' }, { time: '06:30' }, { time: '06:50' }, { time: '09:00' }]} />);
    const rows = screen.getAllByTestId('timing-row');
    expect(rows.map((r) => r.firstElementChild?.textContent)).toEqual(['Jamaat', 'Qaza/Sunrise', 'Ishraaq', 'Chaasht']);
    expect(rows.map((r) => r.dataset.jamaat === 'true')).toEqual([true, false, false, false]);
    expect(screen.getByText('Start')).toBeTruthy();
  });

  it('a labelled first row is not the jamaat row', () => {
    wrap(<PrayerDetailCard title="Juma" subtitle="Khutba" time="13:30" isCurrent timings={[{ label: 'Khutba 1', time: '13:30' }]} />);
    expect(screen.getByTestId('timing-row').dataset.jamaat).toBeUndefined();
    expect(screen.getByText('Khutba')).toBeTruthy();
  });
});

describe('prayer cards block', () => {
  it.each<[string, boolean, string]>([
    ['ZOHAR', false, 'card-zohar'],
    ['ZOHAR', true, 'card-juma'],
    ['MAGHRIB', true, 'card-maghrib'],
  ])('%s on Friday=%s marks %s only', (key, isFriday, marked) => {
    const model = new JamaatCardsModel({ resolvePosition: async () => null, displayedMosque: () => new MasjidDetails() });
    model.store.setState({ currentPrayer: new Prayer(key, '12:30'), isFriday });
    wrap(<JamaatDetailWidget model={model} />);
    const current = screen.getAllByRole('generic').filter((e) => e.dataset.current === 'true');
    expect(current.map((e) => e.dataset.testid)).toEqual([marked]);
  });

  it('shows only the Taraweeh slot that has a time, labelled by its number', () => {
    const model = new JamaatCardsModel({ resolvePosition: async () => null, displayedMosque: () => new MasjidDetails() });
    model.store.setState({ showTaraweehCard: true, taraweehTimes: ['--:--', '21:00', '--:--'] });
    wrap(<JamaatDetailWidget model={model} />);
    const card = screen.getByTestId('taraweeh-card');
    expect(card.textContent).toBe('Taraweeh 221:00');
    expect(screen.queryByTestId('eid-card')).toBeNull();
  });
});

describe('makruh banner', () => {
  it('takes no space outside a period and blinks inside one', () => {
    vi.useFakeTimers();
    const model = new MakruhModel();
    wrap(<MakruhTimeWidget model={model} position={null} />);
    expect(screen.queryByTestId('makruh-banner')).toBeNull();
    act(() => model.store.setState({ isMakruhTime: true, makruhPeriodText: '06:30 TO 06:50' }));
    expect(screen.getByTestId('makruh-period').textContent).toBe('06:30 TO 06:50');
    const bulb = () => screen.getByTestId('makruh-bulb').dataset.bulb;
    expect(bulb()).toBe('0');
    act(() => void vi.advanceTimersByTime(1000));
    expect(bulb()).toBe('1');
  });
});

describe('hadees card', () => {
  it('shows downloaded text as text, never as markup', async () => {
    const evil = '<img src=x onerror="alert(1)">Be kind';
    const lookup = { getHadeesByHijriMonthDayAndPrayer: async () => new Hadees({ hadeesId: 1, hadeesNumber: 1, hadees: evil, referenceFrom: 'Q', reference: '<b>2:255</b>' }) };
    const model = new HadeesModel(() => lookup, async () => ({ latitude: 19.076, longitude: 72.8777 }));
    wrap(<HadeesSectionWidget model={model} vicinity={null} fetchAll={async () => []} />);
    const card = await screen.findByTestId('hadees-card');
    expect(card.querySelector('img, b')).toBeNull();
    expect(within(card).getByTestId('hadees-text').textContent).toBe(evil);
    expect(screen.getByText("The last book of ALLAH, THE QUR'AAN")).toBeTruthy();
    expect(screen.getByTestId('hadees-heading').textContent).toBe('Fajr Message');
  });
});

describe('downloaded text in the hadees card', () => {
  const override = '\u202Eevil reversed';
  const longWord = 'x'.repeat(400);
  it.each([
    ['the hadees with a bidi override', { hadees: override + ' Be kind' }, 'hadees-text', override],
    ['the hadees with one long word', { hadees: longWord }, 'hadees-text', longWord],
    ['the reference with a bidi override', { hadees: 'Be kind', reference: override }, 'hadees-reference', override],
  ])('%s is isolated and may break anywhere', async (_what, fields, testId, text) => {
    const lookup = { getHadeesByHijriMonthDayAndPrayer: async () => new Hadees({ hadeesId: 1, hadeesNumber: 1, referenceFrom: 'Q', reference: '2:255', ...fields }) };
    const model = new HadeesModel(() => lookup, async () => ({ latitude: 19.076, longitude: 72.8777 }));
    wrap(<HadeesSectionWidget model={model} vicinity={null} fetchAll={async () => []} />);
    const card = await screen.findByTestId('hadees-card');
    const holder = within(card).getByTestId(testId);
    const bdi = (holder.tagName === 'BDI' ? holder : holder.querySelector('bdi')) as HTMLElement;
    expect(bdi.textContent).toContain(text);
    expect([bdi.style.unicodeBidi, bdi.style.overflowWrap]).toEqual(['isolate', 'anywhere']);
    // What follows the downloaded text is outside its isolate.
    expect(bdi.contains(screen.getByTestId('hadees-share'))).toBe(false);
  });
});

describe('hadees share', () => {
  function deps(list: Hadees[], image: { name: string; blob: Blob } | null) {
    const calls: string[] = [];
    const d: ShareDeps = {
      fetchAll: async () => list,
      generate: async () => image,
      showProgress: () => {
        calls.push('progress');
        return () => calls.push('closed');
      },
      showFallback: (f: ShareFile) => calls.push('fallback ' + f.name),
      snack: (m) => calls.push('snack ' + m),
    };
    return { d, calls };
  }
  const share = (outcome: Awaited<ReturnType<SharePlatform['shareFiles']>>) => {
    const shared: ShareFile[][] = [];
    setSharePlatform({ shareText: async () => outcome, shareFiles: async (f) => (shared.push(f), outcome), download: () => {} });
    return shared;
  };
  const one = [new Hadees({ hadeesId: 3, hadees: 'only', language: 'en' })];
  const png = { name: 'shared_hadees_1.png', blob: new Blob(['x'], { type: 'image/png' }) };

  it.each<[string, Hadees[], typeof png | null, Awaited<ReturnType<SharePlatform['shareFiles']>>, string[]]>([
    ['a single language shares', one, png, 'shared', ['progress', 'closed']],
    ['a refused share offers the picture', one, png, 'needsUserTap', ['progress', 'closed', 'fallback shared_hadees_1.png']],
    ['no rows fail', [], png, 'shared', ['progress', 'closed', 'snack Error: Something went wrong']],
    ['no picture fails', one, null, 'shared', ['progress', 'closed', 'snack Error: Something went wrong']],
  ])('%s', async (_, list, image, outcome, expected) => {
    const shared = share(outcome);
    const model = new HadeesModel(() => null, async () => null);
    const { d, calls } = deps(list, image);
    await shareHadeesDirectly(model, new Hadees({ hadeesId: 3 }), d);
    expect(calls).toEqual(expected);
    expect(model.store.getState().isSharing).toBe(false);
    if (expected.length === 2) expect(shared[0][0]).toMatchObject({ name: 'shared_hadees_1.png', type: 'image/png' });
  });

  it('runs once at a time', async () => {
    share('shared');
    const model = new HadeesModel(() => null, async () => null);
    model.store.setState({ isSharing: true });
    const { d, calls } = deps(one, png);
    await shareHadeesDirectly(model, new Hadees({ hadeesId: 3 }), d);
    expect(calls).toEqual([]);
  });
});
