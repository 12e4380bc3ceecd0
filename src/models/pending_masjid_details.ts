// A mosque proposal waiting for approval; `mosqueDetails` is the existing record when the
// proposal changes one.
import {
  bool,
  double,
  int,
  jsonRecord,
  orDefault,
  readFields,
  record,
  text,
  type JsonMap,
} from './json_fields';
import { MasjidDetails } from './masjid_details';
import { User } from './user';

const PENDING_MASJID_DETAILS_FIELDS = {
  pendingMosqueId: int,
  mosqueDetails: record((m) => MasjidDetails.fromJson(m)),
  latitude: double,
  longitude: double,
  mosqueName: text,
  timeZoneOffset: int,
  description: text,
  addressLine1: text,
  addressLine2: text,
  district: text,
  city: text,
  state: text,
  postalCode: text,
  countryIso2: text,
  maktabAvailable: orDefault(bool, false),
  contactNumber: text,
  email: text,
  website: text,
  sectId: int,
  fiqhId: int,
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
