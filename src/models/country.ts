// A country as the preference store keeps it ("PREF_COUNTRY") and the mosque server sends it.
import { int, jsonRecord, readFields, text, type JsonMap } from './json_fields';

const COUNTRY_FIELDS = {
  countryId: int,
  countryName: text,
  countryIso2: text,
  countryIsd: text,
  countryCode: text,
  prayerCalculationMethod: int,
};

export class Country extends jsonRecord(COUNTRY_FIELDS) {
  static fromJson(map: JsonMap): Country {
    return new Country(readFields(COUNTRY_FIELDS, map));
  }
}
