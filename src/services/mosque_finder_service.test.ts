/*
 * Exercises the app-wide change stream and the ISO date parser. The stream tests share one static
 * controller, so they subscribe through collect(), emit, wait for the microtask delivery and then
 * cancel; a listener left behind would go on receiving the events of later tests. That a bad event
 * was dropped is shown by a valid marker sent after it, and warnings are read back from the log
 * lines, which are cleared after each test. The parser tests expect local dates for texts without
 * a zone and UTC instants for the rest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearLogLines, recentLogLines } from '../utils/log';
import {
  MosqueFinderService,
  parseIsoDateTime,
  type JamatTimeUpdateEvent,
  type JamatTimeUpdateInput,
} from './mosque_finder_service';

// Delivery comes a little after the emitter returns; a busy machine may take its time.
const WAIT = { timeout: 5_000, interval: 5 };

function collect() {
  const got: JamatTimeUpdateEvent[] = [];
  const sub = MosqueFinderService.jamatTimeUpdateStream.listen((e) => got.push(e));
  return { got, sub };
}

/** A valid event emitted after the one under test: once it is delivered, the earlier one would have been too. */
async function emitMarkerAndWait(got: JamatTimeUpdateEvent[]): Promise<JamatTimeUpdateEvent> {
  const marker = { mosqueId: 77, prayerType: 'isha' };
  MosqueFinderService.emitJamatTimeUpdate(marker);
  // toContain compares by identity, which works because the emitter completes and delivers this
  // very object. That completion also makes the cast below true.
  await vi.waitFor(() => expect(got).toContain(marker), WAIT);
  return marker as JamatTimeUpdateEvent;
}

afterEach(() => {
  vi.useRealTimers();
  clearLogLines();
});

describe('jamaat-time change stream', () => {
  it.each([
    ['mosqueId', { prayerType: 'fajr' }],
    ['prayerType', { mosqueId: 4 }],
    ['a null prayerType', { mosqueId: 4, prayerType: null }],
  ])('drops an event without %s', async (_name, event: JamatTimeUpdateInput) => {
    const { got, sub } = collect();
    MosqueFinderService.emitJamatTimeUpdate(event);
    const marker = await emitMarkerAndWait(got);
    sub.cancel();
    // Microtasks run in the order they were queued, so a marker that arrives alone proves the
    // earlier event was never queued.
    expect(got).toEqual([marker]);
    expect(recentLogLines()).toContain('Warning: Invalid jamat time update - missing required fields');
  });

  it('completes the date and time stamp in place', async () => {
    // Only Date is frozen; the microtasks that deliver the events still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 10, 8, 30));
    const { got, sub } = collect();
    // The first text parses to local midnight, while the unreadable text and the missing date both
    // fall back to the frozen now. Mosque 0 must pass, since only null and undefined count as
    // missing.
    const events: JamatTimeUpdateInput[] = [
      { mosqueId: 0, prayerType: 'fajr', date: '2025-03-01' },
      { mosqueId: 1, prayerType: 'isha', date: '01/03/2025' },
      { mosqueId: 2, prayerType: 'asr' },
    ];
    for (const e of events) MosqueFinderService.emitJamatTimeUpdate(e);
    await vi.waitFor(() => expect(got).toHaveLength(3), WAIT);
    sub.cancel();
    expect(got[0]).toBe(events[0]);
    expect(got[0].date).toEqual(new Date(2025, 2, 1, 0, 0));
    expect(got[1].date).toEqual(new Date(2025, 5, 10, 8, 30));
    expect(got[2].date).toEqual(new Date(2025, 5, 10, 8, 30));
    expect(got.every((e) => e.timestamp === new Date(2025, 5, 10, 8, 30).getTime())).toBe(true);
    expect(recentLogLines()).toContain('Warning: Invalid date format in jamat time update');
  });

  it('keeps a date that is already a date-time', async () => {
    const date = new Date(2024, 0, 5);
    const { got, sub } = collect();
    MosqueFinderService.emitJamatTimeUpdate({ mosqueId: 3, prayerType: 'eid1', date, isYearly: true });
    await vi.waitFor(() => expect(got).toHaveLength(1), WAIT);
    sub.cancel();
    // A Date skips both completion branches, so the same object has to come out; a copy would fail
    // toBe.
    expect(got[0].date).toBe(date);
  });

  it('delivers after the emitter returns, to those subscribed, the same map to all', async () => {
    const a = collect();
    const b = collect();
    MosqueFinderService.emitJamatTimeUpdate({ mosqueId: 9, prayerType: 'zohar', time: '13:30' });
    // Subscribes after the emitter took its snapshot of listeners but before the microtask runs,
    // so it must get nothing.
    const late = collect();
    expect(a.got).toHaveLength(0);
    await vi.waitFor(() => expect(a.got).toHaveLength(1), WAIT);
    expect(b.got[0]).toBe(a.got[0]);
    expect(late.got).toHaveLength(0);
    for (const s of [a, b, late]) s.sub.cancel();
  });

  it('a cancelled or failing listener does not stop the others', async () => {
    const cancelled = collect();
    const failing = MosqueFinderService.jamatTimeUpdateStream.listen(() => {
      throw new Error('boom');
    });
    const kept = collect();
    MosqueFinderService.emitJamatTimeUpdate({ mosqueId: 9, prayerType: 'asr' });
    // This listener is already in the snapshot; it stays silent because membership is checked
    // again at delivery.
    cancelled.sub.cancel();
    // Listeners run in subscription order, so the throwing one comes first and must not end the
    // loop.
    await vi.waitFor(() => expect(kept.got).toHaveLength(1), WAIT);
    expect(cancelled.got).toHaveLength(0);
    failing.cancel();
    kept.sub.cancel();
  });

  it('reports a map it cannot complete and broadcasts nothing', async () => {
    const { got, sub } = collect();
    // Setting the date on a frozen object throws in module code, before the event reaches the
    // controller.
    MosqueFinderService.emitJamatTimeUpdate(Object.freeze({ mosqueId: 1, prayerType: 'fajr' }));
    const marker = await emitMarkerAndWait(got);
    sub.cancel();
    expect(got).toEqual([marker]);
    expect(recentLogLines().some((l) => l.startsWith('Error emitting jamat time update: '))).toBe(true);
  });
});

describe('ISO date-time texts', () => {
  // The offset is subtracted: 14:05 at +05:30 is 08:35 UTC, and at -0100 it is 15:05 UTC.
  it.each([
    ['2025-03-01', new Date(2025, 2, 1)],
    ['2025-03-01T14:05', new Date(2025, 2, 1, 14, 5)],
    ['2025-03-01 14:05:09.250', new Date(2025, 2, 1, 14, 5, 9, 250)],
    ['20250301', new Date(2025, 2, 1)],
    ['2025-03-01T14:05:00Z', new Date(Date.UTC(2025, 2, 1, 14, 5))],
    ['2025-03-01T14:05:00+05:30', new Date(Date.UTC(2025, 2, 1, 8, 35))],
    ['2025-03-01T14:05:00-0100', new Date(Date.UTC(2025, 2, 1, 15, 5))],
  ])('%s reads as %s', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });

  // 30 February has the right shape but rolls over to 2 March, and the changed day number gives it
  // away.
  it.each(['01/03/2025', '2025-02-30', '2025-13-01', '2025-03-01T25:00', '', 'today'])('%j is not a date', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
