// The one place the mosque screens open the timetable editors, the details sheet, the mosque
// form and the location picker through. Screens not built yet open a titled page.
import { createElement } from 'react';
import type { MasjidDetails } from '../../../models/masjid_details';
import type { PendingMasjidDetails } from '../../../models/pending_masjid_details';
import { rootNavigator } from '../../navigation/navigator';
import { PlaceholderScreen } from '../placeholder_screen';
import type { MosqueLocationPickerResult } from '../mosque_location_picker_screen';

const standIn = (title: string, detail?: string) => () => createElement(PlaceholderScreen, { title, detail });

/** Juma keys open the Juma timetable, every other key the timetable editor. */
export function openJamaatTimetable(masjid: MasjidDetails, key: string): Promise<unknown> {
  const detail = `${masjid.mosqueName ?? ''} ${key}`.trim();
  if (key.toLowerCase().startsWith('juma')) return rootNavigator.push(standIn('Juma Timetable', detail), { name: '/jumaJamatTime' });
  return rootNavigator.push(standIn('Jamaat Timetable', detail), { name: '/editSingleJamatTime' });
}

export function showMosqueDetails(mosque: MasjidDetails, { fiqhId }: { fiqhId?: number | null } = {}): Promise<void> {
  const detail = [mosque.mosqueName ?? '', fiqhId == null ? '' : `fiqh ${fiqhId}`].filter(Boolean).join(', ');
  return rootNavigator.push(standIn('Mosque Details', detail), { name: '/mosqueDetails' }).then(() => undefined);
}

export function openMosqueForm({
  fiqhId,
  mosque,
  pendingMosque,
}: { fiqhId?: number | null; mosque?: MasjidDetails | null; pendingMosque?: PendingMasjidDetails | null } = {}): Promise<boolean | undefined> {
  void fiqhId;
  void pendingMosque;
  const title = mosque ? 'Edit Mosque' : 'Add Mosque';
  return rootNavigator.push<boolean>(standIn(title, mosque?.mosqueName ?? undefined), { name: '/mosqueForm' });
}

export async function openMosqueLocationPicker({
  latitude,
  longitude,
  masjid,
}: { latitude?: number | null; longitude?: number | null; masjid?: MasjidDetails | null } = {}): Promise<MosqueLocationPickerResult | undefined> {
  const { MosqueLocationPickerScreen } = await import('../mosque_location_picker_screen');
  return rootNavigator.push<MosqueLocationPickerResult>(
    () => createElement(MosqueLocationPickerScreen, { latitude: latitude ?? undefined, longitude: longitude ?? undefined, masjid: masjid ?? undefined }),
    { name: '/mosqueLocationPicker' },
  );
}
