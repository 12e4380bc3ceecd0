// The mosque record exchanged with the server and stored as "MASJID_DETAILS". In the
// timetable fields "--:--", "" or null mean no jamaat.
import {
  bool,
  double,
  int,
  jsonRecord,
  readFields,
  record,
  text,
  type JsonMap,
} from './json_fields';
import { User } from './user';
import { Vicinity } from './vicinity';

/** Where the mosque is and what it is called, as a record and a proposal both carry them (in this order). */
export const MOSQUE_PLACE_FIELDS = {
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
};

/** How to reach the mosque and its sect and fiqh, in this order. */
export const MOSQUE_CONTACT_FIELDS = {
  contactNumber: text,
  email: text,
  website: text,
  sectId: int,
  fiqhId: int,
};

const MASJID_DETAILS_FIELDS = {
  mosqueId: int,
  ...MOSQUE_PLACE_FIELDS,
  fajr: text,
  zohar: text,
  maghrib: text,
  asr: text,
  maghribDelay: int,
  isha: text,
  juma1: text,
  juma2: text,
  juma3: text,
  juma4: text,
  eid1: text,
  eid2: text,
  eid3: text,
  eid4: text,
  taraweeh1: text,
  taraweeh2: text,
  taraweeh3: text,
  maktabAvailable: bool,
  ...MOSQUE_CONTACT_FIELDS,
  womenPrayerSpaceAvailable: bool,
  capacity: int,
  createdDate: text,
  modifiedDate: text,
  createdBy: record((m) => User.fromJson(m)),
  modifiedBy: record((m) => User.fromJson(m)),
  approvalStatus: text,
  favorite: bool,
  distance: int,
  mosqueOrder: int,
  vicinity: record((m) => Vicinity.fromJson(m)),
};

export class MasjidDetails extends jsonRecord(MASJID_DETAILS_FIELDS) {
  static fromJson(map: JsonMap): MasjidDetails {
    return new MasjidDetails(readFields(MASJID_DETAILS_FIELDS, map));
  }
}
