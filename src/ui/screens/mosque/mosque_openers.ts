// The one place the mosque screens and the console open the timetables, the details sheet, the
// mosque form and the location picker through; each screen's code loads when first opened.
import { createElement } from 'react';
import type { MasjidDetails } from '../../../models/masjid_details';
import type { PendingMasjidDetails } from '../../../models/pending_masjid_details';
import { rootNavigator } from '../../navigation/navigator';
import { openEditSingleJamatTime } from '../edit_single_jamat_time_open';
import { openJumaJamatTime } from '../juma_jamat_time_open';
import type { MosqueLocationPickerResult } from '../mosque_location_picker_screen';

/** Juma keys open the Juma timetable, every other key the timetable editor (or its hand-overs). */
export function openJamaatTimetable(masjid: MasjidDetails, key: string): Promise<unknown> {
  return key.toLowerCase().startsWith('juma') ? openJumaJamatTime(masjid, key) : openEditSingleJamatTime(masjid, key);
}

export interface MosqueFormArgs {
  fiqhId?: number | null;
  mosque?: MasjidDetails | null;
  /** A submission to review: the form then approves or declines it. */
  pendingMosque?: PendingMasjidDetails | null;
}

/** Opens the mosque form; true when it saved or decided something. */
export async function openMosqueForm(args: MosqueFormArgs = {}): Promise<boolean | undefined> {
  const { openAddEditMosqueDetails } = await import('../add_edit_mosque_details');
  const result = await openAddEditMosqueDetails(args);
  return result == null ? undefined : result !== false;
}

/** Opens the details of one mosque. */
export async function showMosqueDetails(mosque: MasjidDetails, options: { fiqhId?: number | null } = {}): Promise<void> {
  const { openMosqueDetailsSheet } = await import('../view_mosque_details_screen');
  await openMosqueDetailsSheet(mosque, options);
}

export interface LocationPickerArgs {
  latitude?: number | null;
  longitude?: number | null;
  /** The mosque whose place is picked (`masjid` is the same, as the directory names it). */
  mosque?: MasjidDetails | null;
  masjid?: MasjidDetails | null;
}

/** Opens the mosque location picker at a point; completes with the picked point and place. */
export async function openMosqueLocationPicker({ latitude, longitude, mosque, masjid }: LocationPickerArgs = {}): Promise<MosqueLocationPickerResult | undefined> {
  const { MosqueLocationPickerScreen } = await import('../mosque_location_picker_screen');
  const record = mosque ?? masjid;
  return rootNavigator.push<MosqueLocationPickerResult>(
    () => createElement(MosqueLocationPickerScreen, { latitude: latitude ?? undefined, longitude: longitude ?? undefined, masjid: record ?? undefined }),
    { name: '/mosqueLocationPicker' },
  );
}
