// Completes a mosque record that has no place yet and posts it back; the reply and any error
// are only logged, since the screen that asked shows the record either way.
import type { MasjidDetails } from '../models/masjid_details';
import { Common } from '../utils/common';
import { debugPrint, errorText } from '../utils/log';
import type { MosqueFinderService } from './mosque_finder_service';

export async function completeMosqueAddress(
  masjid: MasjidDetails,
  finder: Pick<MosqueFinderService, 'updateMosqueDetails'>,
  tag: string,
): Promise<void> {
  try {
    await Common.fetchAndUpdateMosqueAddress(masjid, async (record) => {
      try {
        await finder.updateMosqueDetails(record);
      } catch (e) {
        debugPrint(`${tag} updateMosqueDetails failed: ` + errorText(e));
      }
    });
  } catch (e) {
    debugPrint(`${tag} address completion failed: ` + errorText(e));
  }
}
