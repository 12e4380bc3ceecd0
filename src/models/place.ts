// The address parts of a reverse-geocoded place.
import { double, int, jsonRecord, readFields, text, type JsonMap } from './json_fields';

/**
 * lat and lon are decimals here, unlike the text ones in NominatimResponse, so text such as
 * '19.07' is refused with a TypeError. Keys are the property names themselves, with no service
 * spellings.
 */
const PLACE_FIELDS = {
  osmType: text,
  osmId: int,
  category: text,
  type: text,
  displayName: text,
  road: text,
  neighbourhood: text,
  suburb: text,
  residential: text,
  cityDistrict: text,
  village: text,
  town: text,
  city: text,
  county: text,
  stateDistrict: text,
  state: text,
  stateCode: text,
  country: text,
  countryCode: text,
  postcode: text,
  lat: double,
  lon: double,
};

export class Place extends jsonRecord(PLACE_FIELDS) {
  static fromJson(map: JsonMap): Place {
    return new Place(readFields(PLACE_FIELDS, map));
  }
}
