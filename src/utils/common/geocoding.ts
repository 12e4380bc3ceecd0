// Coordinates to a `Vicinity` (the mosque server first, the public geocoder second) and the
// address texts of places and mosques, built from whatever parts are present.
import { MasjidDetails } from '../../models/masjid_details';
import { NominatimResponse } from '../../models/nominatim_response';
import { Place } from '../../models/place';
import { Vicinity } from '../../models/vicinity';
import { isJsonMap } from '../../models/json_fields';
import { NominatimResponseDao } from '../../services/nominatim_response_dao';
import { NominatimService } from '../../services/nominatim_service';
import { CountryRoundingEnum } from '../country_rounding_enum';
import { debugPrint } from '../log';

type Text = string | null | undefined;

/**
 * Trims for the test alone; callers keep the text as it was. It returns a plain boolean, not a
 * type guard, hence the `t!` after it.
 */
const isBlank = (s: Text): boolean => s == null || s.trim() === '';

/** The non-blank texts, each distinct text once, in order, joined with ", ". */
export function joinDistinctNonBlanks(texts: readonly Text[]): string {
  // Texts are compared exactly, so 'Mumbai' and ' Mumbai' or 'mumbai' count as distinct.
  const out: string[] = [];
  for (const t of texts) if (!isBlank(t) && !out.includes(t!)) out.push(t!);
  return out.join(', ');
}

/** The first non-blank text as it is, or "". */
export function getFirstNonBlank(texts: readonly Text[]): string {
  return texts.find((t) => !isBlank(t)) ?? '';
}

/**
 * An empty or unknown code gives null, which lets the `??` chains go on and the joins leave the
 * country out.
 */
function englishCountryName(code: Text): string | null {
  return code ? (CountryRoundingEnum.getByCountryIso2(code)?.englishName ?? null) : null;
}

/**
 * 'NA' means there is no place at all; a place with no usable part gives ''. A city and state of
 * the same name show once.
 */
export function getShortAddress(vicinity: Vicinity | null | undefined): string {
  const place = vicinity?.place;
  if (!place) return 'NA';
  return joinDistinctNonBlanks([
    getFirstNonBlank([place.city, place.village, place.town, place.county, place.stateDistrict]),
    getFirstNonBlank([place.state, place.stateCode]),
    getFirstNonBlank([place.country, place.countryCode]),
  ]);
}

/**
 * An empty mosque has no fields to fall back on, so the text comes from the place alone, by the
 * same rules as a mosque's address.
 */
export function getLongAddress(vicinity: Vicinity | null | undefined): string {
  if (!vicinity?.place) return 'NA';
  return getAddress(new MasjidDetails(), { vicinity });
}

interface VicinityOption {
  vicinity?: Vicinity | null;
}

/**
 * A given vicinity replaces the mosque's own as a whole: if it has no place, the result is null
 * even when the mosque's vicinity has one.
 */
const placeOf = (mosque: MasjidDetails, vicinity?: Vicinity | null): Place | null =>
  (vicinity ?? mosque.vicinity)?.place ?? null;

export function getAddressLine1(mosque: MasjidDetails, { vicinity }: VicinityOption = {}): string {
  // A line of blanks is the mosque's own choice and stays.
  if (mosque.addressLine1 != null && mosque.addressLine1 !== '') return mosque.addressLine1;
  const place = placeOf(mosque, vicinity);
  if (!place) return '';
  // The city district stands in for a missing suburb; the two do not appear together.
  return joinDistinctNonBlanks([place.road, place.neighbourhood, getFirstNonBlank([place.suburb, place.cityDistrict])]);
}

export function getAddressLine2(mosque: MasjidDetails, { vicinity }: VicinityOption = {}): string {
  const place = placeOf(mosque, vicinity);
  if (place) {
    // `??` skips null but not '', so an empty place.city keeps the mosque's city out and the
    // choice moves on to the town. When place.city is null, the mosque's city comes ahead of the
    // place's town or village.
    return joinDistinctNonBlanks([
      getFirstNonBlank([place.city ?? mosque.city, place.town, place.village, place.county, place.stateDistrict]),
      place.state ?? mosque.state,
      place.country ?? englishCountryName(mosque.countryIso2),
    ]);
  }
  // A stored empty line counts as an answer, so the fields below are used only when the line is
  // null.
  if (mosque.addressLine2 != null) return mosque.addressLine2;
  return joinDistinctNonBlanks([mosque.city, mosque.state, englishCountryName(mosque.countryIso2)]);
}

/** One line; a part that ends the first line and begins the second shows once. */
export function getAddress(mosque: MasjidDetails, { vicinity }: VicinityOption = {}): string {
  // An empty postalCode on the mosque also stops the fallback to the place, and the join then
  // drops it.
  const postalCode = mosque.postalCode ?? placeOf(mosque, vicinity)?.postcode;
  const joined = joinDistinctNonBlanks([
    getAddressLine1(mosque, { vicinity }),
    getAddressLine2(mosque, { vicinity }),
    postalCode,
  ]);
  // The first join removes only whole lines that are equal, so the text is split at its commas and
  // joined again to catch repeated parts. This works at any position, and the spaces after a comma
  // are normalised to one.
  return joinDistinctNonBlanks(joined.split(/,\s*/));
}

export function getShortAddressFromMosque(mosque: MasjidDetails): string {
  let city: Text = mosque.city;
  let state: Text = mosque.state;
  let country: Text = englishCountryName(mosque.countryIso2);
  const place = mosque.vicinity?.place;
  // Each part of the place overrides the mosque's separately, so city and country may come from
  // different sources. The place's town and village are not consulted.
  if (place) {
    city = place.city ?? city;
    state = place.state ?? state;
    country = place.country ?? englishCountryName(mosque.countryIso2);
  }
  return joinDistinctNonBlanks([city, state, country]);
}

export function getMosqueCountry(mosque: MasjidDetails): string | null {
  const place = mosque.vicinity?.place;
  if (place?.country) return place.country;
  // The mosque's code goes before the place's. An empty one is not null, so it blocks the place's
  // code and the result is null.
  const code = mosque.countryIso2 ?? (place ? place.countryCode : null);
  return code ? englishCountryName(code) : null;
}

function decimalOrNull(text: Text): number | null {
  // Number alone would turn '' into 0 and accept forms such as '0x10', so the whole text must look
  // like a decimal first: '19.0760' gives 19.076 and 'x' gives null.
  if (text == null || !/^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) return null;
  return Number(text);
}

/** The geocoder's answer as a vicinity; an answer without an OSM id, type or country gives an empty place. */
export function convertNominatimResponseToVicinity(
  response: NominatimResponse,
  latitude: number,
  longitude: number,
): Vicinity {
  const address = response.address;
  // The country code is required because it is upper-cased below. Callers can recognise the empty
  // result by its place having no osmId.
  if (response.osmId == null || response.osmType == null || !address?.countryCode) {
    return new Vicinity({ place: new Place() });
  }
  const place = new Place({
    osmType: response.osmType,
    osmId: response.osmId,
    category: response.category,
    type: response.type,
    displayName: response.displayName,
    road: address.road,
    neighbourhood: address.neighbourhood,
    suburb: address.suburb,
    residential: address.residential,
    cityDistrict: address.cityDistrict,
    village: address.village,
    town: address.town,
    city: address.city,
    county: address.county,
    stateDistrict: address.stateDistrict,
    state: address.state,
    stateCode: address.iso31662Lvl4,
    country: address.country,
    countryCode: address.countryCode.toUpperCase(),
    postcode: address.postcode,
    lat: decimalOrNull(response.lat),
    lon: decimalOrNull(response.lon),
  });
  // The vicinity keeps the point that was asked for, while the place holds the position the
  // geocoder reported for what it found.
  return new Vicinity({ lat: latitude, lon: longitude, place });
}

/** The vicinity of a point: the mosque server's, else the public geocoder's; null on failure. */
export async function getVicinity(latitude: number, longitude: number): Promise<Vicinity | null> {
  try {
    const reply = await new NominatimService().resolveVicinity(latitude, longitude);
    // A plain false is the server's own refusal and ends quietly. Anything else but true is
    // treated as a malformed reply and thrown, so that the catch below logs it and returns null.
    if (reply.successful === false) return null;
    if (reply.successful !== true) throw new TypeError('reply without "successful"');
    const result = reply.result;
    if (!isJsonMap(result)) throw new TypeError('"result" is not an object');
    const known = result['vicinity'];
    // The server answered but knows no vicinity for this point, which is the one case that goes on
    // to the public geocoder; a failed request does not.
    if (known == null) return await fetchVicinityFromNominatimResponse(latitude, longitude);
    if (!isJsonMap(known)) throw new TypeError('"vicinity" is not an object');
    return Vicinity.fromJson(known);
  } catch (e) {
    debugPrint('Error in setUpVicinity:' + String(e));
    return null;
  }
}

/** The public geocoder's place; one with a filled place is handed to the mosque server. */
export async function fetchVicinityFromNominatimResponse(latitude: number, longitude: number): Promise<Vicinity | null> {
  try {
    const answer = await new NominatimResponseDao().reverse(latitude, longitude);
    const vicinity = convertNominatimResponseToVicinity(answer, latitude, longitude);
    // Not awaited, so the caller gets the address without waiting for the upload. The osmId check
    // keeps the empty place of an unusable answer from being sent.
    if (vicinity.place?.osmId != null) void saveVicinity(vicinity);
    return vicinity;
  } catch (e) {
    debugPrint('Error in nominatimService:' + String(e));
    return null;
  }
}

export async function saveVicinity(vicinity: Vicinity): Promise<void> {
  // The geocoder path drops this promise, so errors must end here; letting one out would be an
  // unhandled rejection.
  try {
    await new NominatimService().saveVicinity(vicinity);
  } catch (e) {
    debugPrint('Error saving vicinity: ' + String(e));
  }
}

/** Completes a mosque's address from its coordinates; `update` runs when anything changed. */
export async function fetchAndUpdateMosqueAddress(
  mosque: MasjidDetails,
  update: (mosque: MasjidDetails) => Promise<void> | void,
): Promise<MasjidDetails> {
  if (mosque.vicinity != null) {
    // A known vicinity needs no call; only the country code may be missing.
    mosque.countryIso2 = mosque.vicinity.place?.countryCode ?? mosque.countryIso2 ?? '';
    return mosque;
  }
  // Compared with null, so that 0, a valid latitude or longitude, still gets looked up.
  if (mosque.latitude == null || mosque.longitude == null) return mosque;
  const vicinity = await getVicinity(mosque.latitude, mosque.longitude);
  if (!vicinity) return mosque;
  const place = vicinity.place;
  // Must come before the first line is built, since getAddressLine1 is called without a vicinity
  // and finds the place through the mosque.
  mosque.vicinity = vicinity;
  mosque.addressLine1 = getAddressLine1(mosque);
  mosque.addressLine2 = getAddressLine2(mosque, { vicinity });
  // A postcode the mosque already has stays, whereas the city, state and country code below take
  // the place's value when there is one.
  if (mosque.postalCode == null || mosque.postalCode === '') mosque.postalCode = place?.postcode ?? mosque.postalCode;
  mosque.city = place?.city ?? mosque.city;
  mosque.state = place?.state ?? mosque.state;
  mosque.countryIso2 = place?.countryCode ?? mosque.countryIso2;
  // Runs after the fields are all set, so the callback sees the finished address. If it throws,
  // the error reaches the caller and the mosque object stays changed.
  await update(mosque);
  return mosque;
}
