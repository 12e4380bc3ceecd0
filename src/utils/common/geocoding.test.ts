/*
 * Pins the address texts built from places and mosques, and the conversion of a geocoder answer
 * into a vicinity. The tests build models in memory and call the pure functions of the geocoding
 * module, so no request is made. Most cases are about precedence: which part wins when the place
 * and the mosque both have one, and what stands in when a part is null, empty or blank. The
 * conversion tests start from one complete JSON answer and remove a required field at a time.
 */
import { describe, expect, it } from 'vitest';
import { MasjidDetails } from '../../models/masjid_details';
import { NominatimResponse } from '../../models/nominatim_response';
import { Place } from '../../models/place';
import { Vicinity } from '../../models/vicinity';
import {
  convertNominatimResponseToVicinity,
  getAddress,
  getAddressLine1,
  getAddressLine2,
  getFirstNonBlank,
  getLongAddress,
  getMosqueCountry,
  getShortAddress,
  getShortAddressFromMosque,
  joinDistinctNonBlanks,
} from './geocoding';

/**
 * Passing null gives a vicinity without a place, and {} gives one whose place has no parts. The
 * address functions tell them apart: the first reads 'NA', the second ''.
 */
const vicinity = (place: ConstructorParameters<typeof Place>[0] | null) =>
  new Vicinity({ lat: 19.07, lon: 72.87, place: place ? new Place(place) : null });

const byculla = {
  road: 'Mohammed Ali Road',
  neighbourhood: 'Bhendi Bazaar',
  suburb: 'Byculla',
  city: 'Mumbai',
  state: 'Maharashtra',
  stateCode: 'IN-MH',
  country: 'India',
  countryCode: 'IN',
  postcode: '400003',
};

describe('text joins', () => {
  it('joins the distinct non-blank texts in order, untrimmed', () => {
    // Blank checks trim but the output does not, so ' India' keeps its leading space and two
    // spaces follow the comma.
    expect(joinDistinctNonBlanks(['Mumbai', '', null, 'Mumbai', ' India'])).toBe('Mumbai,  India');
    expect(joinDistinctNonBlanks([' ', undefined])).toBe('');
    expect(getFirstNonBlank(['  ', null, ' Pune ', 'Mumbai'])).toBe(' Pune ');
    expect(getFirstNonBlank([null, ''])).toBe('');
  });
});

describe('place addresses', () => {
  // The short and long texts differ on codes: the short one falls back to stateCode and
  // countryCode, while the long one uses names alone. That is why Kalyan gives 'Kalyan, IN-MH, IN'
  // against plain 'Kalyan'.
  it.each([
    { name: 'no place', v: vicinity(null), short: 'NA', long: 'NA' },
    { name: 'an empty place', v: vicinity({}), short: '', long: '' },
    {
      name: 'a blank city falls back to the village',
      v: vicinity({ city: ' ', village: 'Bhiwandi', state: 'Maharashtra', country: 'India' }),
      short: 'Bhiwandi, Maharashtra, India',
      long: 'Bhiwandi, Maharashtra, India',
    },
    {
      name: 'codes stand in for missing names',
      v: vicinity({ town: 'Kalyan', stateCode: 'IN-MH', countryCode: 'IN' }),
      short: 'Kalyan, IN-MH, IN',
      long: 'Kalyan',
    },
    {
      name: 'a full place',
      v: vicinity(byculla),
      short: 'Mumbai, Maharashtra, India',
      long: 'Mohammed Ali Road, Bhendi Bazaar, Byculla, Mumbai, Maharashtra, India, 400003',
    },
  ])('$name', ({ v, short, long }) => {
    expect(getShortAddress(v)).toBe(short);
    expect(getLongAddress(v)).toBe(long);
  });
});

describe('mosque addresses', () => {
  // Only null and '' hand the first line over to the place; two spaces count as a line the mosque
  // has set.
  it('the first line is the mosque\'s own, even blanks, else road, neighbourhood and suburb', () => {
    expect(getAddressLine1(new MasjidDetails({ addressLine1: '  ', vicinity: vicinity(byculla) }))).toBe('  ');
    expect(getAddressLine1(new MasjidDetails({ addressLine1: '', vicinity: vicinity(byculla) }))).toBe(
      'Mohammed Ali Road, Bhendi Bazaar, Byculla',
    );
    expect(getAddressLine1(new MasjidDetails({ vicinity: vicinity({ cityDistrict: 'Mazgaon' }) }))).toBe('Mazgaon');
    expect(getAddressLine1(new MasjidDetails())).toBe('');
  });

  // In the first case the place has no city, so the mosque's 'Bombay' takes that slot and comes
  // before the village 'Mahim'. The stored second line matters only without a place, and there ''
  // counts as stored, so 'Mumbai' is not used.
  it.each([
    {
      name: 'a place fills the second line, the mosque\'s fields filling gaps',
      mosque: { city: 'Bombay', state: 'MH', countryIso2: 'in', vicinity: vicinity({ village: 'Mahim' }) },
      line2: 'Bombay, MH, India',
    },
    {
      name: 'a given vicinity replaces the mosque\'s own',
      mosque: { addressLine2: 'stored line', vicinity: vicinity({ city: 'Pune' }) },
      given: vicinity({ city: 'Thane', country: 'India' }),
      line2: 'Thane, India',
    },
    {
      name: 'without a place the stored second line, even empty',
      mosque: { addressLine2: '', city: 'Mumbai' },
      line2: '',
    },
    {
      name: 'no countryIso2, addressLine2 or vicinity: city and state only',
      mosque: { city: 'Mumbai', state: 'Maharashtra' },
      line2: 'Mumbai, Maharashtra',
    },
    {
      name: 'an unknown country code adds no name',
      mosque: { city: 'Mumbai', countryIso2: 'ZZ' },
      line2: 'Mumbai',
    },
  ])('$name', ({ mosque, given, line2 }) => {
    expect(getAddressLine2(new MasjidDetails(mosque), { vicinity: given })).toBe(line2);
  });

  // The joined text splits into Plot 4, Mohammed Ali Road, Byculla, Byculla, Mumbai and 400003,
  // and the second Byculla drops out.
  it('shows a suburb that ends the first line and begins the second once', () => {
    const mosque = new MasjidDetails({
      addressLine1: 'Plot 4, Mohammed Ali Road, Byculla',
      addressLine2: 'Byculla, Mumbai',
      postalCode: '400003',
    });
    expect(getAddress(mosque)).toBe('Plot 4, Mohammed Ali Road, Byculla, Mumbai, 400003');
  });

  it('takes the postcode of the place when the mosque has none', () => {
    // The mosque's own 'Plot 4' replaces the road, neighbourhood and suburb of the place, while
    // the second line and the postcode still come from the place.
    expect(getAddress(new MasjidDetails({ addressLine1: 'Plot 4' }), { vicinity: vicinity(byculla) })).toBe(
      'Plot 4, Mumbai, Maharashtra, India, 400003',
    );
  });

  // The two functions part ways on the place's country code: getMosqueCountry falls back to 'bd'
  // and finds Bangladesh, but the short address does not look at it and stays empty. With nothing
  // to show, one returns '' and the other null.
  it.each([
    { name: 'the mosque\'s fields', mosque: { city: 'Mumbai', state: 'MH', countryIso2: 'IN' }, short: 'Mumbai, MH, India', country: 'India' },
    {
      name: 'the place\'s parts where present',
      mosque: { city: 'Bombay', state: 'MH', countryIso2: 'PK', vicinity: vicinity({ city: 'Mumbai' }) },
      short: 'Mumbai, MH, Pakistan',
      country: 'Pakistan',
    },
    {
      name: 'the place\'s country first',
      mosque: { countryIso2: 'PK', vicinity: vicinity({ country: 'India' }) },
      short: 'India',
      country: 'India',
    },
    {
      name: 'the place\'s code when the mosque has none',
      mosque: { vicinity: vicinity({ countryCode: 'bd' }) },
      short: '',
      country: 'Bangladesh',
    },
    { name: 'nothing', mosque: {}, short: '', country: null },
    { name: 'an unmatched code', mosque: { countryIso2: 'ZZ' }, short: '', country: null },
  ])('short address and country from $name', ({ mosque, short, country }) => {
    const m = new MasjidDetails(mosque);
    expect(getShortAddressFromMosque(m)).toBe(short);
    expect(getMosqueCountry(m)).toBe(country);
  });
});

describe('convertNominatimResponseToVicinity', () => {
  // The coordinates here differ from the ones passed in, and lon is not a number, so the test can
  // tell the place's own position (19.076 and null) from the asked point kept on the vicinity.
  const answer = {
    place_id: 1,
    osm_type: 'way',
    osm_id: 4242,
    lat: '19.0760',
    lon: 'x',
    category: 'amenity',
    type: 'place_of_worship',
    display_name: 'Minara Masjid, Mumbai',
    address: {
      road: 'Mohammed Ali Road',
      city_district: 'Zone 1',
      city: 'Mumbai',
      state_district: 'Mumbai City',
      state: 'Maharashtra',
      'ISO3166-2-lvl4': 'IN-MH',
      country: 'India',
      country_code: 'in',
      postcode: '400003',
    },
  };

  it('fills the place from the answer and keeps the asked coordinates', () => {
    const v = convertNominatimResponseToVicinity(NominatimResponse.fromJson(answer), 19.07, 72.88);
    expect([v.lat, v.lon, v.vicinityId]).toEqual([19.07, 72.88, null]);
    expect(v.place).toMatchObject({
      osmType: 'way',
      osmId: 4242,
      category: 'amenity',
      type: 'place_of_worship',
      displayName: 'Minara Masjid, Mumbai',
      road: 'Mohammed Ali Road',
      cityDistrict: 'Zone 1',
      stateDistrict: 'Mumbai City',
      stateCode: 'IN-MH',
      countryCode: 'IN',
      postcode: '400003',
      lat: 19.076,
      lon: null,
    });
  });

  // Spreading an undefined value over the answer blanks that one field and keeps the rest, so each
  // row shows that its field alone is enough to reject the answer. The asked coordinates are
  // dropped as well.
  it.each([
    { name: 'no country code', change: { address: { ...answer.address, country_code: undefined } } },
    { name: 'no OSM id', change: { osm_id: undefined } },
    { name: 'no OSM type', change: { osm_type: undefined } },
    { name: 'no address', change: { address: undefined } },
  ])('$name gives an empty place and no coordinates', ({ change }) => {
    const v = convertNominatimResponseToVicinity(NominatimResponse.fromJson({ ...answer, ...change }), 19.07, 72.88);
    expect(v.place?.toJson()).toEqual(new Place().toJson());
    expect([v.lat, v.lon]).toEqual([null, null]);
    expect(getShortAddress(v)).toBe('');
  });
});
