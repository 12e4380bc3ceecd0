// The reverse geocoder's "jsonv2" reply. Coordinates arrive as text and stay text.
import {
  double,
  int,
  jsonRecord,
  keyed,
  orDefault,
  readFields,
  record,
  text,
  type JsonMap,
} from './json_fields';

/**
 * Names on the left are the record's properties; `keyed` gives the key used in the reply where
 * that differs. 'ISO3166-2-lvl4' could not be a plain property name because of its hyphens. Parts
 * absent from a reply read as null.
 */
const ADDRESS_FIELDS = {
  suburb: text,
  cityDistrict: keyed('city_district', text),
  city: text,
  municipality: text,
  stateDistrict: keyed('state_district', text),
  state: text,
  iso31662Lvl4: keyed('ISO3166-2-lvl4', text),
  postcode: text,
  country: text,
  countryCode: keyed('country_code', text),
  neighbourhood: text,
  residential: text,
  road: text,
  village: text,
  town: text,
  county: text,
};

export class Address extends jsonRecord(ADDRESS_FIELDS) {
  static fromJson(map: JsonMap): Address {
    return new Address(readFields(ADDRESS_FIELDS, map));
  }
}

/**
 * The same table drives reading and writing, so place_id is read into placeId and written back as
 * place_id. lat and lon must be text, and a numeric lat fails with a TypeError. A missing
 * importance becomes 0.
 */
const NOMINATIM_RESPONSE_FIELDS = {
  placeId: keyed('place_id', int),
  licence: text,
  osmType: keyed('osm_type', text),
  osmId: keyed('osm_id', int),
  lat: text,
  lon: text,
  placeRank: keyed('place_rank', int),
  category: text,
  type: text,
  importance: orDefault(double, 0),
  addressType: text,
  name: text,
  displayName: keyed('display_name', text),
  address: record((m) => Address.fromJson(m)),
};

export class NominatimResponse extends jsonRecord(NOMINATIM_RESPONSE_FIELDS) {
  static fromJson(map: JsonMap): NominatimResponse {
    return new NominatimResponse(readFields(NOMINATIM_RESPONSE_FIELDS, map));
  }
}
