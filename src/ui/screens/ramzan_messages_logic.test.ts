/*
 * Checks the rules behind the Ramzan message cards: row order, search, video lookup, gallery
 * addresses and the image download. Row cases spread their changes over one base message, so each
 * differs only in the field it tests. Download cases pass in a fake fetch, which keeps the network
 * out and lets the request itself be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { RamzanMessage } from '../../models/ramzan_message';
import { downloadShareImage, galleryAddresses, handleVideoPlayerURL, messageRows, visibleRows } from './ramzan_messages_logic';

const message = (f: Record<string, unknown>) => RamzanMessage.fromJson(f);
/**
 * The Zohar description is null and no video but Fajr's is set, which feeds the empty cases. The
 * space before the third image address exercises trimming.
 */
const BASE = {
  id: 1,
  title: 'Iftar Day 1',
  fajrMessageTitle: 'Fajr',
  fajrMessageDescription: 'Wake for suhoor',
  fajrVideoUrl: 'https://v.test/fajr.mp4',
  zoharMessageTitle: 'Zohar',
  zoharMessageDescription: null,
  asrMessageTitle: 'Asr',
  asrMessageDescription: 'Read Quran',
  magribMessageTitle: 'Maghrib',
  magribMessageDescription: 'Break the fast',
  magribImageUrl: 'https://i.test/1.jpg,https://i.test/2.jpg, https://i.test/3.jpg',
  ishaMessageTitle: 'Isha',
  ishaMessageDescription: 'Taraweeh tonight',
};

describe('Ramzan message rows', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no Juma row without the flag', {}, ['Fajr', 'Zohar', 'Asr', 'Maghrib', 'Isha']],
    ['Juma between Zohar and Asr', { jumaKhutba: true, khutbaMessageDescription: 'Khutba' }, ['Fajr', 'Zohar', 'Juma', 'Asr', 'Maghrib', 'Isha']],
    ['one row for a repeated title, in the first place', { ishaMessageTitle: 'Fajr' }, ['Fajr', 'Zohar', 'Asr', 'Maghrib']],
  ])('%s', (_, extra, titles) => {
    const rows = messageRows(message({ ...BASE, ...extra }));
    expect(rows.map(([t]) => t)).toEqual(titles);
    // Setting a Map key again keeps its first position but takes the new value, so the Fajr row
    // ends up with the Isha text.
    if (extra.ishaMessageTitle) expect(rows[0][1]).toBe('Taraweeh tonight');
  });

  it.each<[string, string, string[] | null]>([
    ['an empty query', '', ['Fajr', 'Zohar', 'Asr', 'Maghrib', 'Isha']],
    ['a title match keeps every row, absent descriptions too', 'iftar', ['Fajr', 'Zohar', 'Asr', 'Maghrib', 'Isha']],
    ['a description match keeps that row only', 'quran', ['Asr']],
    ['a row title matches too', 'isha', ['Isha']],
    ['no match leaves the card out', 'zzz', null],
    ['a pattern character is a plain character', '.*', null],
  ])('search: %s', (_, query, titles) => {
    // A left-out card gives undefined through the optional chain; it is turned back into null to
    // compare with the table.
    expect(visibleRows(message(BASE), query)?.map(([t]) => t) ?? null).toEqual(titles);
  });

  it('a message without a title matches only by its rows', () => {
    expect(visibleRows(message({ ...BASE, title: null }), 'iftar')).toBeNull();
  });

  // Juma resolves even though the message has no jumaKhutba flag, because the lookup does not test
  // it; only the row list does.
  it.each([
    ['Fajr', 'https://v.test/fajr.mp4'],
    ['Zohar', ''],
    ['Juma', 'https://v.test/k.mp4'],
    ['', ''],
  ])('the %j row opens %j', (title, url) => {
    expect(handleVideoPlayerURL(message({ ...BASE, khutbaVideoUrl: 'https://v.test/k.mp4' }), title)).toBe(url);
  });

  it('gallery addresses split at commas and keep only web addresses', () => {
    expect(galleryAddresses(BASE.magribImageUrl)).toEqual(['https://i.test/1.jpg', 'https://i.test/2.jpg', 'https://i.test/3.jpg']);
    // The first two parse as valid URLs, so it is the protocol test that drops them.
    expect(galleryAddresses('javascript:alert(1),file:///etc/passwd,http://i.test/a.png')).toEqual(['http://i.test/a.png']);
  });
});

describe('gallery image download', () => {
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0];
  // The four bytes after the first group are arbitrary; the signature check skips them.
  const WEBP = [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50];
  const reply = (status: number, type: string, bytes: number[]) => new Response(new Uint8Array(bytes), { status, headers: { 'content-type': type } });

  // The 404 carries a real PNG, so only its status can reject it, while the HTML page has status
  // 200 and only its body can.
  it.each<[string, Response, boolean]>([
    ['a PNG typed octet-stream', reply(200, 'application/octet-stream', PNG), true],
    ['a WebP body', reply(200, '', WEBP), true],
    ['an image/* body', reply(200, 'image/jpeg', [1, 2, 3]), true],
    ['a 404 with an image body', reply(404, 'image/png', PNG), false],
    ['an HTML error page with status 200', reply(200, 'text/html', [0x3c, 0x68]), false],
  ])('%s: shared %s', async (_, response, ok) => {
    const fetchFn = vi.fn(async () => response);
    const result = downloadShareImage('https://i.test/x', fetchFn as unknown as typeof fetch);
    if (ok) expect((await result).size).toBeGreaterThan(0);
    else await expect(result).rejects.toThrow();
    expect(fetchFn).toHaveBeenCalledWith('https://i.test/x', { credentials: 'omit' });
  });

  it('fetches nothing for an address that is not http(s)', async () => {
    const fetchFn = vi.fn();
    await expect(downloadShareImage('data:image/png;base64,AAAA', fetchFn as unknown as typeof fetch)).rejects.toThrow();
    // Proves that the address is checked before the request goes out.
    expect(fetchFn).not.toHaveBeenCalled();
  });
});
