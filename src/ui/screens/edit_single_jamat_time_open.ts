// The way into the timetable editor, kept apart from the screen so callers do not pull the
// screen's code into their own bundle.
import type { MasjidDetails } from '../../models/masjid_details';
import { Common } from '../../utils/common';
import { rootNavigator, type NavigatorState } from '../navigation/navigator';

export const JamatTimeRoutes = {
  editSingleJamatTime: '/editSingleJamatTime',
  taraweehJamatTimes: '/taraweehJamatTimes',
  eidJamatTimes: '/eidJamatTimes',
} as const;

export interface EditSingleJamatTimeArgs {
  masjid: MasjidDetails;
  prayerName: string;
}

/** Opens the screen for a slot name; completes once the page is pushed. */
export async function openEditSingleJamatTime(
  masjid: MasjidDetails,
  prayerName: string,
  navigator: NavigatorState = rootNavigator,
): Promise<void> {
  const name = prayerName.toLowerCase();
  if (name.startsWith('taraweeh')) {
    void navigator.pushNamed(JamatTimeRoutes.taraweehJamatTimes, { masjid });
  } else if (name.startsWith('eid')) {
    const eidType = await Common.getCurrentEidType();
    void navigator.pushNamed(JamatTimeRoutes.eidJamatTimes, { masjid, eidType });
  } else {
    void navigator.pushNamed(JamatTimeRoutes.editSingleJamatTime, { masjid, prayerName } satisfies EditSingleJamatTimeArgs);
  }
}
