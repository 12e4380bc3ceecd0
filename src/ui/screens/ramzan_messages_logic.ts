// Rules of the Ramzan messages page: the rows of a message card, the search filter, the video
// address of a row, and the checked download of a gallery image.
import type { RamzanMessage } from '../../models/ramzan_message';

export type MessageRow = readonly [title: string, description: string | null];

/** Ordered rows; a later equal title replaces the earlier description and keeps its place. */
export function messageRows(m: RamzanMessage): MessageRow[] {
  const map = new Map<string, string | null>();
  const put = (title: string | null | undefined, description: string | null | undefined) => map.set(title ?? '', description ?? null);
  put(m.fajrMessageTitle, m.fajrMessageDescription);
  put(m.zoharMessageTitle, m.zoharMessageDescription);
  if (m.jumaKhutba === true) put('Juma', m.khutbaMessageDescription);
  put(m.asrMessageTitle, m.asrMessageDescription);
  put(m.magribMessageTitle, m.magribMessageDescription);
  put(m.ishaMessageTitle, m.ishaMessageDescription);
  return [...map.entries()];
}

/** The video of a row; "" when the prayer has none. Absent titles match no row. */
export function handleVideoPlayerURL(m: RamzanMessage, rowTitle: string): string {
  const map = new Map<string, string | null | undefined>();
  const put = (title: string | null | undefined, url: string | null | undefined) => {
    if (title != null) map.set(title, url);
  };
  put(m.fajrMessageTitle, m.fajrVideoUrl);
  put(m.zoharMessageTitle, m.zoharVideoUrl);
  put('Juma', m.khutbaVideoUrl);
  put(m.asrMessageTitle, m.asrVideoUrl);
  put(m.magribMessageTitle, m.magribVideoUrl);
  put(m.ishaMessageTitle, m.ishaVideoUrl);
  return map.get(rowTitle) ?? '';
}

const contains = (text: string | null | undefined, query: string) => (text ?? '').toLowerCase().includes(query);

/**
 * The rows a card shows for a lower-case query, or null when the card is left out: a matching
 * title keeps every row; otherwise only rows whose title or description holds the query.
 */
export function visibleRows(m: RamzanMessage, query: string): MessageRow[] | null {
  const titleMatches = m.title != null && contains(m.title, query);
  const rows = messageRows(m);
  if (titleMatches || query === '') return rows;
  const kept = rows.filter(([title, description]) => description != null && (contains(title, query) || contains(description, query)));
  return kept.length > 0 ? kept : null;
}

/** The Maghrib images of a message, split at every ","; only http(s) addresses. */
export function galleryAddresses(text: string): string[] {
  return text.split(',').map((s) => s.trim()).filter(isWebAddress);
}

export function isWebAddress(url: string | null | undefined): url is string {
  if (url == null || url === '') return false;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** JPEG, PNG, GIF or WebP by the body's first bytes (storage often types images octet-stream). */
export function hasImageSignature(b: Uint8Array): boolean {
  const at = (i: number, ...xs: number[]) => xs.every((x, j) => b[i + j] === x);
  return (
    at(0, 0xff, 0xd8, 0xff) ||
    at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) ||
    at(0, 0x47, 0x49, 0x46, 0x38) ||
    (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50))
  );
}

export const SHARE_IMAGE_FILE = 'share_image.jpg';

/**
 * The image at an address, by a plain GET that sends no cookies or app headers. A status
 * outside 200–299 or a body that is no image fails, so an error page is never shared.
 */
export async function downloadShareImage(url: string, fetchFn: typeof fetch = fetch): Promise<Blob> {
  if (!isWebAddress(url)) throw new Error('not a web address: ' + url);
  const r = await fetchFn(url, { credentials: 'omit' });
  if (r.status < 200 || r.status > 299) throw new Error(`HTTP ${r.status}`);
  const bytes = new Uint8Array(await r.arrayBuffer());
  const type = (r.headers.get('content-type') ?? '').toLowerCase();
  if (!type.startsWith('image/') && !hasImageSignature(bytes)) throw new Error('the body is not an image');
  return new Blob([bytes], { type: type.startsWith('image/') ? type : 'image/jpeg' });
}
