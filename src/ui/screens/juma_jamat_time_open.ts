// The way into the Juma timetable, kept apart from the screen so the mosque tiles do not pull
// the screen's code into their own bundle.
import type { MasjidDetails } from '../../models/masjid_details';
import { rootNavigator, type NavigatorState } from '../navigation/navigator';
import { openEditSingleJamatTime } from './edit_single_jamat_time_open';

export const JUMA_JAMAT_TIMES_ROUTE = '/jumaJamatTimes';

export interface JumaJamatTimeArgs {
  masjid: MasjidDetails;
  prayerName: string;
}

/** Opens the Juma timetable for a "juma…" key; Taraweeh and Eid keys go to their own pages. */
export async function openJumaJamatTime(masjid: MasjidDetails, prayerName: string, navigator: NavigatorState = rootNavigator): Promise<void> {
  const name = prayerName.toLowerCase();
  if (name.startsWith('taraweeh') || name.startsWith('eid')) return openEditSingleJamatTime(masjid, prayerName, navigator);
  void navigator.pushNamed(JUMA_JAMAT_TIMES_ROUTE, { masjid, prayerName } satisfies JumaJamatTimeArgs);
}
