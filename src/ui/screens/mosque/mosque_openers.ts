// The one door of the directory and the console to the mosque form, the details sheet and the
// location picker; each screen's code loads when it is first opened.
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
