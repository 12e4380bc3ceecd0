// The one door of the console (and later screens) to the mosque form, the details sheet and
// the location picker. Until those screens land each opens a titled stand-in page.
import { createElement } from 'react';
import type { MasjidDetails } from '../../../models/masjid_details';
import type { PendingMasjidDetails } from '../../../models/pending_masjid_details';
import { rootNavigator } from '../../navigation/navigator';
import { PlaceholderScreen } from '../placeholder_screen';

export interface MosqueFormArgs {
  fiqhId?: number | null;
  mosque?: MasjidDetails | null;
  /** A submission to review: the form then approves or declines it. */
  pendingMosque?: PendingMasjidDetails | null;
}

/** Opens the mosque form; true when it saved or decided something. */
export function openMosqueForm(args: MosqueFormArgs = {}): Promise<boolean | undefined> {
  const title = args.pendingMosque ? 'Review Mosque' : args.mosque ? 'Edit Mosque' : 'Add Mosque';
  const name = args.pendingMosque?.mosqueName ?? args.mosque?.mosqueName ?? undefined;
  return rootNavigator.push<boolean>(() => createElement(PlaceholderScreen, { title, detail: name }), { name: '/mosqueForm', arguments: args });
}

/** Opens the details of one mosque. */
export async function showMosqueDetails(mosque: MasjidDetails, options: { fiqhId?: number | null } = {}): Promise<void> {
  await rootNavigator.push(() => createElement(PlaceholderScreen, { title: 'Mosque Details', detail: mosque.mosqueName ?? undefined }), {
    name: '/mosqueDetails',
    arguments: { mosque, ...options },
  });
}

export interface LocationPickerArgs {
  latitude?: number | null;
  longitude?: number | null;
  mosque?: MasjidDetails | null;
}

/** Opens the mosque location picker at a point. */
export function openMosqueLocationPicker(args: LocationPickerArgs = {}): Promise<unknown> {
  const at = args.latitude != null && args.longitude != null ? `${args.latitude}, ${args.longitude}` : undefined;
  return rootNavigator.push(() => createElement(PlaceholderScreen, { title: 'Mosque Location', detail: at }), {
    name: '/mosqueLocationPicker',
    arguments: args,
  });
}
