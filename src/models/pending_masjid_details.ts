// A mosque proposal waiting for approval; `mosqueDetails` is the existing record when the
// proposal changes one.
import { bool, int, jsonRecord, orDefault, readFields, record, text, type JsonMap } from './json_fields';
import { MasjidDetails, MOSQUE_CONTACT_FIELDS, MOSQUE_PLACE_FIELDS } from './masjid_details';
import { User } from './user';

/**
 * The shared groups are spread in place, so their position fixes the key order when writing, with
 * maktabAvailable between them. The two booleans become false when missing or null, whereas
 * MasjidDetails reads the same two as null. A change to either shared group alters both records.
 */
const PENDING_MASJID_DETAILS_FIELDS = {
  pendingMosqueId: int,
  mosqueDetails: record((m) => MasjidDetails.fromJson(m)),
  ...MOSQUE_PLACE_FIELDS,
  maktabAvailable: orDefault(bool, false),
  ...MOSQUE_CONTACT_FIELDS,
  womenPrayerSpaceAvailable: orDefault(bool, false),
  capacity: int,
  createdDate: text,
  approvalStatus: text,
  createdBy: record((m) => User.fromJson(m)),
};

export class PendingMasjidDetails extends jsonRecord(PENDING_MASJID_DETAILS_FIELDS) {
  static fromJson(map: JsonMap): PendingMasjidDetails {
    return new PendingMasjidDetails(readFields(PENDING_MASJID_DETAILS_FIELDS, map));
  }
}
