/*
 * Pins the rules of the mosque form without drawing a screen: plain inputs go in, and the returned
 * values, drafts and records are compared. The cases follow the form's life, from its mode and
 * starting values through picked locations to what a save or an approval sends and how a refusal
 * is read. Several of them guard ownership: the opener's record has to stay as it was until
 * writeBack.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../models/api_response';
import { MasjidDetails } from '../../models/masjid_details';
import { PendingMasjidDetails } from '../../models/pending_masjid_details';
import { Vicinity } from '../../models/vicinity';
import {
  applyPickedLocation,
  buildApprovalRecord,
  buildSaveRecord,
  filterMosqueName,
  initialFormValues,
  mapCentre,
  mosqueFormMode,
  newDraft,
  readPickerResult,
  refusedSaveErrors,
  savesAsNew,
  validateCapacity,
  writeBack,
} from './mosque_form_logic';

const vicinity = (lat: number, lon: number, place: Record<string, unknown>) => Vicinity.fromJson({ lat, lon, place });
/**
 * The two places share state and country but differ in road, city, postcode and point, so a value
 * kept from the first pick can be told from one taken from the second.
 */
const pickA = { vicinity: vicinity(18.5, 73.8, { road: 'MG Road', suburb: 'Camp', city: 'Pune', state: 'MH', country: 'India', countryCode: 'IN', postcode: '411001' }) };
const pickB = { vicinity: vicinity(19.1, 72.9, { road: 'Link Road', city: 'Mumbai', state: 'MH', country: 'India', countryCode: 'IN', postcode: '400001' }) };

describe('mosque name filter and capacity', () => {
  // Characters are dropped one by one and not replaced. The Arabic word goes but the space after
  // it stays, which leaves ' Noor' with a leading blank; the tab goes because the pattern admits
  // the plain space and no other whitespace.
  it.each([
    ['Masjid-e-Noor (Old) 2/B & Co._x.', 'Masjid-e-Noor (Old) 2/B & Co._x.'],
    ["Noor's Masjid, Pune", 'Noors Masjid Pune'],
    ['مسجد Noor', ' Noor'],
    ['Ñoor\tMasjid', 'oorMasjid'],
  ])('%j keeps %j', (typed, kept) => expect(filterMosqueName(typed)).toBe(kept));

  // Blank text passes, as the capacity may be left out. '-5' fits the signed whole-number pattern
  // and so reaches the check for negatives, while '12.5' already fails the pattern and gets the
  // other message.
  it.each([
    ['', null],
    ['  ', null],
    ['120', null],
    [' 0 ', null],
    ['abc', 'Please enter a valid capacity'],
    ['12.5', 'Please enter a valid capacity'],
    ['-5', 'Capacity cannot be negative'],
  ])('capacity %j gives %j', (text, message) => expect(validateCapacity(text)).toBe(message));
});

describe('mosque form modes and initial values', () => {
  const record = new MasjidDetails({ mosqueId: 4, mosqueName: 'Noor', capacity: 300, maktabAvailable: true, fiqhId: 2, latitude: 18.5, longitude: 73.8, addressLine1: 'Line 1' });

  // A pendingMosqueId decides for review even when a mosque is given too. A submission without
  // that number doesn't count, so with no mosque beside it the form opens as add.
  it.each([
    [{}, 'add'],
    [{ mosque: record }, 'edit'],
    [{ mosque: record, pendingMosque: new PendingMasjidDetails({ pendingMosqueId: 7 }) }, 'review'],
    [{ pendingMosque: new PendingMasjidDetails({}) }, 'add'],
  ])('%o opens as %s', (input, mode) => expect(mosqueFormMode(input)).toBe(mode));

  it('add starts empty with the given fiqh, else 1', () => {
    expect(initialFormValues({ fiqhId: 3 })).toMatchObject({ name: '', capacity: '', fiqhId: 3, locationText: 'Location not available' });
    expect(initialFormValues({}).fiqhId).toBe(1);
  });

  it('edit takes the record; switches only for a numbered record', () => {
    expect(initialFormValues({ mosque: record })).toMatchObject({ name: 'Noor', capacity: '300', maktabAvailable: true, fiqhId: 2, locationText: '18.500000, 73.800000' });
    // With no mosqueId the stored true is shown as false, and a latitude without a longitude isn't
    // enough for a location text.
    const unnumbered = new MasjidDetails({ mosqueName: 'X', maktabAvailable: true, latitude: 1 });
    expect(initialFormValues({ mosque: unnumbered })).toMatchObject({ maktabAvailable: false, locationText: 'Location not available' });
  });

  it('review of a new submission takes capacity, switches and fiqh from the submission itself', () => {
    const fresh = new PendingMasjidDetails({ pendingMosqueId: 7, mosqueName: 'New', capacity: 80, womenPrayerSpaceAvailable: true, fiqhId: 2 });
    expect(initialFormValues({ pendingMosque: fresh })).toMatchObject({ capacity: '80', womenPrayerSpaceAvailable: true, fiqhId: 2 });
    // Here the submission has a record, so capacity, switches and fiqh come from that: 50 wins
    // over the submission's own 80, and the unset women's switch becomes false.
    const change = new PendingMasjidDetails({ pendingMosqueId: 8, capacity: 80, mosqueDetails: new MasjidDetails({ capacity: 50, fiqhId: 1 }) });
    expect(initialFormValues({ pendingMosque: change })).toMatchObject({ capacity: '50', fiqhId: 1, womenPrayerSpaceAvailable: false });
  });
});

describe('a picked location', () => {
  it('in add mode fills both lines and the postal code; a second pick keeps line 1 and the first postal code', () => {
    const d = newDraft({});
    let v = applyPickedLocation(d, initialFormValues({}), pickA);
    expect(v).toMatchObject({ addressLine1: 'MG Road, Camp', addressLine2: 'Pune, MH, India', postalCode: '411001', latitudeText: '18.5', locationText: '18.500000, 73.800000' });
    v = applyPickedLocation(d, v, pickB);
    expect(v).toMatchObject({ addressLine1: 'MG Road, Camp', addressLine2: 'Mumbai, MH, India', postalCode: '411001', longitudeText: '72.9' });
    // City and country code have no field in the form values, so they are read from the draft,
    // where each pick overwrites them.
    expect([d.working.city, d.working.countryIso2]).toEqual(['Mumbai', 'IN']);
  });

  it('fills an emptied line 1 again, and never touches the opener\'s record', () => {
    const mosque = new MasjidDetails({ mosqueId: 4, latitude: 1, longitude: 2, addressLine1: 'Stored' });
    const d = newDraft({ mosque });
    const v = applyPickedLocation(d, { ...initialFormValues({ mosque }), addressLine1: '' }, pickA);
    expect(v.addressLine1).toBe('MG Road, Camp');
    expect(applyPickedLocation(d, initialFormValues({ mosque }), pickA).addressLine1).toBe('Stored');
    // The pick wrote to the draft's copy. If newDraft kept the opener's object itself, this would
    // read 18.5 and 73.8 before anything was saved.
    expect([mosque.latitude, mosque.longitude]).toEqual([1, 2]);
    expect([d.mosque!.latitude, d.mosque!.longitude]).toEqual([18.5, 73.8]);
  });

  it('without a vicinity point takes the picker\'s own numbers', () => {
    const d = newDraft({});
    const v = applyPickedLocation(d, initialFormValues({}), { latitude: 10, longitude: 20, vicinity: null });
    expect(v).toMatchObject({ latitudeText: '10', longitudeText: '20', addressLine1: '', postalCode: '' });
  });

  // Outside review each coordinate is looked up on its own, first in the draft's record, then in
  // the working record, then null; that is how 18.5 can stand beside a missing longitude.
  it.each([
    ['a record with a latitude only has no point', { mosque: new MasjidDetails({ mosqueId: 1, latitude: 18.5 }) }, { latitude: 18.5, longitude: null }],
    ['review uses the submission, not its record', { pendingMosque: new PendingMasjidDetails({ pendingMosqueId: 2, latitude: 1, longitude: 2, mosqueDetails: new MasjidDetails({ latitude: 9, longitude: 9 }) }) }, { latitude: 1, longitude: 2 }],
    ['add has none until a pick', {}, { latitude: null, longitude: null }],
  ])('map centre: %s', (_, input, centre) => expect(mapCentre(newDraft(input))).toEqual(centre));

  // Each inner array wraps one argument, so the last case passes the array [1]. An empty object
  // would not be none: it reads as a pick whose parts are all null.
  it.each([[undefined], [null], ['x'], [[1]]])('a picker answer %j is none', (r) => expect(readPickerResult(r)).toBeNull());
});

describe('what a save and an approval send', () => {
  // The blanks around the name make a missing trim show up in the records; o is spread last so
  // that a case can override any field.
  const values = (o: Partial<ReturnType<typeof initialFormValues>> = {}) => ({ ...initialFormValues({}), name: ' Noor ', latitudeText: '18.5', longitudeText: '73.8', ...o });

  it('add sends maghribDelay 0 and capacity 0 for an empty field', () => {
    const d = newDraft({});
    const r = buildSaveRecord(d, values());
    expect(r).toMatchObject({ mosqueName: 'Noor', maghribDelay: 0, capacity: 0, latitude: 18.5, longitude: 73.8 });
    expect(savesAsNew(d)).toBe(true);
  });

  it('a save stopped before a pick does not keep the pick from filling the postal code', () => {
    const d = newDraft({});
    // This build writes '' as the postal code of its target. Were the target d.working itself,
    // that '' would count as set, because the pick replaces only null or undefined, and 411001
    // would be lost.
    buildSaveRecord(d, values({ latitudeText: '', longitudeText: '' }));
    expect(applyPickedLocation(d, values(), pickA).postalCode).toBe('411001');
  });

  it.each([[-1], [7], [null]])('edit keeps the record\'s maghribDelay %j and leaves the opener alone until write-back', (delay) => {
    const mosque = new MasjidDetails({ mosqueId: 4, mosqueName: 'Old', maghribDelay: delay, fajr: '05:10' });
    const d = newDraft({ mosque });
    const r = buildSaveRecord(d, values({ capacity: '12' }));
    // fajr has no field in the form, so finding it here shows that the save starts from the whole
    // record and overwrites only what the form edits.
    expect(r).toMatchObject({ maghribDelay: delay, capacity: 12, fajr: '05:10', mosqueId: 4 });
    expect(mosque.mosqueName).toBe('Old');
    // The values are assigned into the same object, so whoever holds mosque sees them without
    // being handed a new reference.
    writeBack(mosque, r);
    expect(mosque).toMatchObject({ mosqueName: 'Noor', capacity: 12 });
    expect(savesAsNew(d)).toBe(false);
  });

  it('an approval sends the form only: no mosqueId, absent capacity when empty', () => {
    // Checked as JSON, the shape that is sent. An empty capacity stays null here, whereas
    // buildSaveRecord turns it into 0.
    const r = buildApprovalRecord(values({ capacity: '' })).toJson();
    expect(r.mosqueId).toBeNull();
    expect(r.capacity).toBeNull();
    expect(r.mosqueName).toBe('Noor');
  });

  // In the first case the blank text is filtered out, and one usable text is enough for 'other' to
  // be ignored. In the last, errors is a string and not a list, and the reply's own list is empty,
  // so the answer is null.
  it.each([
    ['result.errors first', { result: { errors: ['Name taken', ''] }, errors: [{ errorMessage: 'other' }] }, ['Name taken']],
    ['else the reply\'s errors', { result: null, errors: [{ field: 'email', errorMessage: 'Bad e-mail' }] }, ['Bad e-mail']],
    ['neither', { result: { errors: 'x' }, errors: [] }, null],
  ])('refused save: %s', (_, reply, texts) => {
    expect(refusedSaveErrors(ApiResponse.fromJson({ successful: false, ...reply }))).toEqual(texts);
  });
});
