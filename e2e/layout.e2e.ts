// The layout road: every screen of the phone and the TV, at the sizes of real devices, in
// English and the right-to-left scripts, must draw each text whole, apart from the others, out
// from under the bars, inside the viewport and large enough to read.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useBrowserApp } from './harness.ts';
import { findLayoutFaults, type LayoutCheckOptions, type LayoutFault } from './layout_check.ts';
import { reply, startFakeMosqueServer, type FakeMosqueServer } from '../tests/fakes/fake_mosque_server.ts';

const API = '/mosquefinder/action/v4';
const TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64');
/** Mumbai, on a morning of Ramzan: the home shows its Ramzan card, no makruh window is near. */
const OPENED = new Date('2026-03-05T10:15:00+05:30');
const UNBROKEN = 'Masjid' + 'x'.repeat(194);

const PHONE_VIEWPORTS = [
  { width: 320, height: 640 },
  { width: 360, height: 740 },
  { width: 1280, height: 800 },
];
const TV_VIEWPORTS = [
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
];

const VICINITY = {
  vicinityId: 3,
  lat: 19.076,
  lon: 72.8777,
  place: { road: 'Shahid Bhagat Singh Road', suburb: 'Colaba Causeway', city: 'Mumbai', state: 'Maharashtra', country: 'India', countryCode: 'IN', postcode: '400001' },
};
const mosqueAt = (mosqueId: number, mosqueName: string, distance: number, extra: Record<string, unknown> = {}) => ({
  mosqueId,
  mosqueName,
  distance,
  latitude: 19.076 + mosqueId / 1000,
  longitude: 72.8777,
  countryIso2: 'IN',
  fajr: '05:45',
  zohar: '13:30',
  asr: '17:15',
  maghribDelay: 3,
  isha: '20:45',
  juma1: '13:15',
  taraweeh1: '20:30',
  favorite: mosqueId % 2 === 0,
  vicinity: VICINITY,
  ...extra,
});
const MOSQUES = [
  // The editors, the details sheet and the TV's stored mosque open this one.
  mosqueAt(5, 'Masjid-e-Noor Jamia Ahle Sunnat wal Jamaat Mohammadia Trust of Colaba Causeway', 1800, {
    juma2: '14:00',
    eid1: '07:30',
    description: `An old mosque by the sea. ${UNBROKEN}`,
    addressLine1: 'جامع مسجد نور محمدی اہل سنت والجماعت کولابا',
    addressLine2: 'Shahid Bhagat Singh Road, near the Colaba Causeway market',
    city: 'Mumbai',
    state: 'Maharashtra',
    postalCode: '400001',
    contactNumber: '+91 22 1234 5678',
    email: 'contact@masjid-e-noor-colaba.example.org',
    website: 'https://masjid-e-noor-colaba.example.org/timetable',
    fiqhId: 1,
    capacity: 1200,
    maktabAvailable: true,
    womenPrayerSpaceAvailable: true,
    approvalStatus: 'APPROVED',
  }),
  mosqueAt(6, 'جامع مسجد نور محمدی اہل سنت والجماعت کولابا', 2400),
  mosqueAt(7, 'مسجد الإمام محمد بن عبد الله الكبير', 3100),
  mosqueAt(8, UNBROKEN, 4200),
  mosqueAt(9, 'Jama Masjid', 5300),
];
const MESSAGES = [1, 2].map((id) => ({
  id,
  title: id === 1 ? `Iftar day one ${UNBROKEN}` : 'روزہ اور صبر',
  fajrMessageTitle: 'Fajr',
  fajrMessageDescription: 'Wake for suhoor before the dawn and make the intention of the fast.',
  zoharMessageTitle: 'Zohar',
  zoharMessageDescription: 'صبر کرنے والوں کے لیے بڑا اجر ہے',
  asrMessageTitle: 'Asr',
  asrMessageDescription: UNBROKEN,
  magribMessageTitle: 'Maghrib',
  magribMessageDescription: 'ذَهَبَ الظَّمَأُ وَابْتَلَّتِ الْعُرُوقُ',
  ishaMessageTitle: 'Isha',
  ishaMessageDescription: 'Taraweeh in congregation',
}));

type Device = 'phone' | 'tv';
interface Screen {
  name: string;
  device: Device;
  /** Opens the screen on a page that shows `layout.open`'s start route. */
  open: (page: Page) => Promise<void>;
  /** Shown once the screen has its data. */
  ready: string;
  languages?: string[];
  /** Texts that must show whole, never elided. */
  whole?: string[];
  /** A scroll area checked again scrolled to its end. */
  scrolled?: string;
  /** In each `within` box, the `text` stays `gap` px clear of the `box` element beside it. */
  apart?: { within: string; text: string; box: string; gap: number };
}

const openScreen = (name: string) => (page: Page) => page.evaluate((n) => (window as unknown as { layout: { open(n: string): void } }).layout.open(n), name);
const then =
  (first: (page: Page) => Promise<void>, ...steps: Array<(page: Page) => Promise<void>>) =>
  async (page: Page) => {
    await first(page);
    for (const s of steps) await s(page);
  };
const click = (selector: string) => async (page: Page) => {
  await waitFor(page, selector);
  await page.locator(selector).first().click();
};
const shown = (selector: string) => (page: Page) => waitFor(page, selector);
const key = (...keys: string[]) => async (page: Page) => {
  for (const k of keys) {
    await page.keyboard.press(k);
    await page.clock.runFor(150);
  }
};
const runFor = (ms: number) => (page: Page) => page.clock.runFor(ms);
/** A finger held on the element: the app's long press runs on its clock. */
const longPress = (selector: string) => async (page: Page) => {
  await waitFor(page, selector);
  await page.locator(selector).first().scrollIntoViewIfNeeded();
  const b = (await page.locator(selector).first().boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  await page.clock.runFor(700);
  await page.mouse.up();
};
const tid = (id: string) => `[data-testid="${id}"]`;

const PHONE = (name: string, open: Screen['open'], ready: string, more: Partial<Screen> = {}): Screen => ({ name, device: 'phone', open, ready, ...more });
const TV = (name: string, open: Screen['open'], ready: string, more: Partial<Screen> = {}): Screen => ({ name, device: 'tv', open, ready, ...more });
const home = openScreen('home');
const homeReady = `${tid('jamaat-cards')} ${tid('main-time')}`;
const drawer = then(home, click(tid('bar-menu')));
const drawerItem = (i: number) => then(drawer, shown(tid('nav-drawer')), click(tid(`drawer-item-${i}`)));
const settingsPage = (i: number) => then(openScreen('settings'), click(tid(`settings-menu-${i}`)));
const board = openScreen('board');
const boardReady = tid('board-cards');
const hub = then(board, key('Enter'));
const hubRow = (i: number) => then(hub, shown(tid('tv-setting')), key(...Array(i).fill('ArrowDown'), 'Enter'));

// Mended on the TV clocks' branch: the digits of the board's flip clock are wider than their
// cards, and the sound hint lies over the dates (and in the landscape view the jamaat label).

const SCREENS: Screen[] = [
  PHONE('home', home, homeReady, { languages: ['en', 'ur', 'ar'], scrolled: `${tid('scaffold')} > main` }),
  PHONE('drawer', drawer, tid('nav-drawer')),
  PHONE('language dialog', drawerItem(1), '[role=dialog]'),
  PHONE('Asr method dialog', drawerItem(2), '[role=dialog]'),
  PHONE('help', drawerItem(3), tid('help-tab')),
  PHONE('help: about the app', then(drawerItem(3), click('[role=tab] >> nth=1')), tid('about-tab')),
  PHONE('about dialog', drawerItem(7), tid('about-dialog')),
  PHONE('contact dialog', drawerItem(10), tid('contact-dialog')),
  PHONE('calculation method dialog', then(drawer, click(`${tid('drawer-method')} button`)), '[role=dialog]'),
  PHONE('location mode dialog', then(drawer, click(`${tid('drawer-location-mode')} button`)), tid('location-card-city')),
  PHONE('city search', then(drawer, click(`${tid('drawer-location-mode')} button`), click(tid('location-card-city'))), tid('city-row')),
  PHONE('Hijri adjustment dialog', then(home, click(tid('hijri-date'))), '[role=dialog]'),
  PHONE('settings', openScreen('settings'), tid('settings-menu-4')),
  PHONE('notification settings', settingsPage(0), '[data-testid^="notification-"]'),
  PHONE('prayer settings', settingsPage(1), tid('prayer-settings')),
  PHONE('Hijri date settings', settingsPage(2), tid('hijri-adjustment-row')),
  PHONE('mosque finder settings', settingsPage(3), `${tid('mosque-finder-screen')}[data-loaded="true"]`),
  PHONE('location mode settings', settingsPage(4), tid('location-mode-row')),
  PHONE('timetable editor', openScreen('editor'), tid('day-row-1'), { whole: [tid('weekday')] }),
  // After the list's scroll to today has ended, so the finger stays on its cell.
  PHONE('timetable editor selection', then(openScreen('editor'), shown(tid('day-row-2')), runFor(1500), longPress(tid('jamaat-cell-8'))), `${tid('jamaat-cell-8')} input`, {
    apart: { within: '[data-testid^="jamaat-cell-"]', text: 'div', box: 'input', gap: 8 },
  }),
  PHONE('Juma timetable', openScreen('juma'), '[data-testid^="juma-card-"]'),
  PHONE('Taraweeh timetable', openScreen('taraweeh'), tid('night-1')),
  PHONE('Taraweeh selection', then(openScreen('taraweeh'), longPress(tid('slot-2-2'))), tid('check-2-2'), {
    apart: { within: '[data-testid^="slot-"]', text: 'span', box: 'input', gap: 8 },
  }),
  PHONE('Eid timetable', openScreen('eid'), tid('eid-slot-1')),
  // The transliterated title is the long one.
  PHONE('yearly table', openScreen('yearly'), tid('yearly-day'), { languages: ['en', 'ur', 'EN_IN'], whole: [tid('yearly-title-years')] }),
  PHONE('hadees list', openScreen('hadeesList'), tid('hadees-list-card')),
  PHONE('fasting table', openScreen('fasting'), tid('fasting-row')),
  PHONE('Ramzan messages', openScreen('ramzanMessages'), tid('message-card')),
  PHONE('Ramzan supplications', openScreen('supplications'), tid('duain-card')),
  PHONE('Qibla', openScreen('qibla'), tid('qibla-angle')),
  PHONE('nearby list', openScreen('nearby'), tid('mosque-tile'), { whole: [tid('tile-distance')] }),
  PHONE('favourites', openScreen('favourites'), tid('mosque-tile'), { whole: [tid('tile-distance')] }),
  PHONE('nearby map', openScreen('map'), `${tid('near-by-mosque-map-screen')} .leaflet-marker-icon`),
  // The popup of the mosque whose name is one 200-letter word.
  PHONE('nearby map popup', then(openScreen('map'), shown('.leaflet-marker-icon >> nth=3'), (page) => page.locator('.leaflet-marker-icon').nth(3).dispatchEvent('click')), tid('map-popup')),
  PHONE('mosque details', openScreen('details'), tid('sheet-description')),
  TV('board', board, boardReady),
  TV('landscape clock', openScreen('clockLandscape'), '[data-testid="clock-view"][data-variant="landscape"]'),
  TV('portrait clock', openScreen('clockPortrait'), '[data-testid="clock-view"][data-variant="portrait"]'),
  TV('settings hub', hub, tid('tv-setting')),
  TV('general settings', hubRow(0), tid('tv-general-settings')),
  TV('city picker', then(hubRow(0), shown(tid('tv-general-settings')), key('ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter')), tid('city-row-0')),
  TV('prayer settings', hubRow(1), tid('prayer-settings')),
  TV('jamaat time settings', hubRow(2), tid('daily-jamaat-times-screen')),
  TV('azan time settings', hubRow(3), tid('tv-azan-time')),
  TV('screen mode settings', hubRow(4), tid('tv-screen-mode')),
];

const CHECKS: Record<Device, LayoutCheckOptions> = {
  phone: { minFontPx: 9, smallAllowed: [] },
  tv: {
    minFontPx: 12,
    // The flip clock's cards show each digit in halves.
    faceLayers: '[data-half]',
    // The clock views' analog hands sweep over the digital time.
    coverAllowed: [{ text: tid('digital-time'), by: tid('analog-clock') }],
    smallAllowed: [
      // The board's compact row: the place label shrinks down to 8 to fit, the hint is 10.
      { selector: tid('board-compact-place'), minFontPx: 8 },
      { selector: tid('board-compact-hint'), minFontPx: 10 },
      // The hadees panel: the header shrinks down to 9, the reference line is 9, a row's text
      // down to 5 (with the language factor) to fit its share.
      { selector: '[data-testid^="hadees-header"]', minFontPx: 9 },
      { selector: tid('hadees-reference'), minFontPx: 9 },
      { selector: '[data-testid^="hadees-row-"]', minFontPx: 5 },
      // The clock views' place line is 10.
      { selector: tid('clock-place'), minFontPx: 10 },
    ],
  },
};

async function waitFor(page: Page, selector: string): Promise<void> {
  for (let i = 0; i < 150; i++) {
    if ((await page.locator(selector).count()) > 0) return;
    await page.clock.runFor(100);
  }
  throw new Error(`${selector} never showed`);
}

/** The page after a resize: laid out again, its fonts in, its animations (a flip, a fade) ended. */
async function settle(page: Page): Promise<void> {
  for (let i = 0; i < 4; i++) await page.clock.runFor(100);
  await page.evaluate(() => document.fonts.ready);
  // The page clock stands still from here, so no new tick starts a flip. One that ends (a fade,
  // a flip holding its end) is taken to its end; one may start another as it ends, so again
  // until none is left.
  for (let i = 0; i < 20; i++) {
    const running = await page.evaluate(() => {
      const finite = document.getAnimations().filter((a) => a.playState !== 'finished' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
      for (const a of finite) a.finish();
      return finite.length;
    });
    if (running === 0) break;
  }
  // An endless one (a spinner, a flip clock turning every second on the real timeline) is held at
  // the start of its period, where a loop stands at rest, so no screen is measured mid-turn.
  await page.evaluate(() => {
    for (const a of document.getAnimations()) {
      if (Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity)) continue;
      a.pause();
      a.currentTime = 0;
    }
  });
}

/** Texts that come nearer than `gap` to the control beside them (a checkbox by its time). */
function tooClose(a: NonNullable<Screen['apart']>): LayoutFault[] {
  const out: LayoutFault[] = [];
  for (const cell of document.querySelectorAll(a.within)) {
    const text = cell.querySelector(a.text);
    const box = cell.querySelector(a.box);
    if (!text || !box) continue;
    const range = document.createRange();
    range.selectNodeContents(text);
    const t = range.getBoundingClientRect();
    const b = box.getBoundingClientRect();
    if (t.width === 0 || b.width === 0) continue;
    const gap = b.left >= t.left ? b.left - t.right : t.left - b.right;
    if (gap < a.gap - 0.5) out.push({ rule: 'overlap', text: text.textContent ?? '', detail: `${gap.toFixed(1)} px from its ${box.tagName.toLowerCase()}, under the ${a.gap} px gap` });
  }
  return out;
}

const describeFault = (screen: string, viewport: { width: number; height: number }, language: string, f: LayoutFault) =>
  `${screen} @ ${viewport.width}×${viewport.height} [${language}]: ${f.rule} "${f.text}" ${f.detail}${f.where ? ` (in ${f.where})` : ''}`;

describe('layout of every screen in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./layout_page', import.meta.url) });
  let server: FakeMosqueServer;

  before(async () => {
    server = await startFakeMosqueServer();
    const month = (days: number) => Object.fromEntries(Array.from({ length: days }, (_, i) => [`D${i + 1}`, '13:30']));
    server.on('POST', `${API}/init`, reply.ok({ mosqueCount: 5, favouriteCount: 2, nearestMosque: MOSQUES[0] }));
    server.on('POST', `${API}/findMosquesNearby`, reply.ok(MOSQUES));
    server.on('POST', `${API}/getSubscribedMosquesByEmail`, reply.ok(MOSQUES.slice(0, 4)));
    server.on('POST', `${API}/getJamatTaqweemByMonth`, reply.ok({ taqweem: { ZOHAR_TAQWEEM: { JAMAAT_TIMES: month(31) } } }));
    server.on('POST', `${API}/getYearlyJumaJamatTaqweem`, reply.ok({ taqweem: { JUMA1_TAQWEEM: { JAMAAT_TIMES: month(31) } } }));
    server.on(
      'POST',
      `${API}/getTaraweehTaqweem`,
      reply.ok({ taqweem: Object.fromEntries([1, 2, 3].map((k) => [`TARAWEEH${k}_TAQWEEM`, { START_DATE: '19-Feb-2026', JAMAAT_TIMES: month(30) }])) }),
    );
    server.on('POST', `${API}/getEidTaqweem`, reply.ok({ taqweem: { mosqueId: 5, eidUlFitrDate: '20-Mar-2026', eidUlFitr1: '07:30', eidUlFitr2: '08:15', eidUlAzhaDate: '27-May-2026', eidUlAzha1: '07:00' } }));
    server.on('POST', `${API}/resolveVicinity`, reply.ok({ vicinity: VICINITY }));
    server.on('GET', '/api/ramzan-messages', reply.json({ data: MESSAGES }));
  });
  after(async () => server?.close());

  async function openLanguage(device: Device, language: string, viewport: { width: number; height: number }) {
    const context = await env.browser.newContext({ viewport, timezoneId: 'Asia/Kolkata' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
      route.request().url().startsWith('http://tiles.test/') ? route.fulfill({ contentType: 'image/png', body: TILE }) : route.fulfill({ status: 503, body: '' }),
    );
    // Playwright sends the check as source; the test runner's transpiler names its functions.
    await page.addInitScript('globalThis.__name = (f) => f;');
    await page.addInitScript((f) => Object.assign(window, { __layoutFixture: f }), { language, tv: device === 'tv', server: server.origin, mosque: MOSQUES[0] });
    await page.clock.install({ time: new Date(OPENED.getTime() - 60_000) });
    await page.clock.pauseAt(OPENED);
    await page.goto(env.app.url);
    await waitFor(page, 'body[data-ready="true"]');
    return { context, page, errors };
  }

  /** Every screen of `device` in `language`, at every size: the faults found, one line each, by screen. */
  async function walk(device: Device, language: string): Promise<Map<Screen, string[]>> {
    const viewports = device === 'phone' ? PHONE_VIEWPORTS : TV_VIEWPORTS;
    const { context, page, errors } = await openLanguage(device, language, viewports[0]);
    const byScreen = new Map<Screen, string[]>();
    try {
      for (const screen of SCREENS.filter((s) => s.device === device && (s.languages ?? ['en', 'ur']).includes(language))) {
        const found: string[] = [];
        byScreen.set(screen, found);
        await page.setViewportSize(viewports[0]);
        try {
          await screen.open(page);
          await waitFor(page, screen.ready);
        } catch (e) {
          found.push(`${screen.name} [${language}]: did not open: ${String(e)}`);
          continue;
        }
        for (const viewport of viewports) {
          await page.setViewportSize(viewport);
          await settle(page);
          const options = { ...CHECKS[device], whole: screen.whole };
          const list = await page.evaluate(findLayoutFaults, options);
          if (screen.scrolled) {
            await page.locator(screen.scrolled).evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
            await settle(page);
            list.push(...(await page.evaluate(findLayoutFaults, options)).map((f) => ({ ...f, detail: `${f.detail} (scrolled to the end)` })));
            await page.locator(screen.scrolled).evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
          }
          if (screen.apart) list.push(...(await page.evaluate(tooClose, screen.apart)));
          found.push(...new Set(list.map((f) => describeFault(screen.name, viewport, language, f))));
        }
      }
      if (errors.length) byScreen.set({ name: 'page', device, open: async () => {}, ready: '' }, errors.map((e) => `[${language}] page error: ${e}`));
    } finally {
      await context.close();
    }
    return byScreen;
  }

  it('the fixed-English directory screens draw their bars and Latin tiles as tall in the Urdu UI as in the English one', async () => {
    const viewport = { width: 360, height: 740 };
    const measure = async (language: string) => {
      const { context, page, errors } = await openLanguage('phone', language, viewport);
      try {
        const out: Record<string, number[]> = {};
        for (const [screen, ready] of [
          ['nearby', tid('mosque-tile')],
          ['favourites', tid('mosque-tile')],
          ['map', `${tid('near-by-mosque-map-screen')} .leaflet-marker-icon`],
        ] as const) {
          await openScreen(screen)(page);
          await waitFor(page, ready);
          await settle(page);
          // A name in Arabic script keeps its script's face, which the UI language picks.
          out[screen] = await page.evaluate(() =>
            [...document.querySelectorAll('[data-testid=common-app-bar], [data-testid=mosque-tile]')]
              .filter((e) => !/[\u0600-\u06FF]/.test(e.textContent ?? ''))
              .map((e) => Math.round(e.getBoundingClientRect().height)),
          );
        }
        assert.deepEqual(errors, []);
        return out;
      } finally {
        await context.close();
      }
    };
    const [en, ur] = await Promise.all([measure('en'), measure('ur')]);
    assert.ok(en.nearby.length > 3, `tiles measured: ${en.nearby.length}`);
    assert.deepEqual(ur, en);
  });

  for (const device of ['phone', 'tv'] as const) {
    it(`${device}: every screen fits at every size, in English and Urdu${device === 'phone' ? ' (the home in Arabic, the yearly title transliterated too)' : ''}`, async () => {
      const languages = device === 'phone' ? ['en', 'ur', 'ar', 'EN_IN'] : ['en', 'ur'];
      const results = await Promise.all(languages.map((l) => walk(device, l)));
      const found = new Map<Screen, string[]>();
      for (const r of results) for (const [screen, lines] of r) found.set(screen, [...(found.get(screen) ?? []), ...lines]);
      const faults = [...found.values()].flat();
      assert.deepEqual(faults, [], `\n${faults.join('\n')}`);
    });
  }
});
