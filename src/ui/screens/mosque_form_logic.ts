// The mosque form's rules, apart from its screen: modes, initial values, the name filter, the
// capacity check, a picked location, and the records a save or an approval sends.
import type { ApiResponse } from '../../models/api_response';
import { isJsonMap } from '../../models/json_fields';
import { MasjidDetails } from '../../models/masjid_details';
import { PendingMasjidDetails } from '../../models/pending_masjid_details';
import type { Vicinity } from '../../models/vicinity';
import { getAddressLine1, getAddressLine2 } from '../../utils/common/geocoding';

export type MosqueFormMode = 'add' | 'edit' | 'review';

export const LOCATION_NOT_AVAILABLE = 'Location not available';

export interface MosqueFormValues {
  name: string;
  addressLine1: string;
  addressLine2: string;
  postalCode: string;
  contactNumber: string;
  email: string;
  website: string;
  description: string;
  latitudeText: string;
  longitudeText: string;
  capacity: string;
  maktabAvailable: boolean;
  womenPrayerSpaceAvailable: boolean;
  fiqhId: number | null;
  locationText: string;
}

export interface MosqueFormInput {
  fiqhId?: number | null;
  mosque?: MasjidDetails | null;
  pendingMosque?: PendingMasjidDetails | null;
}

export function mosqueFormMode({ mosque, pendingMosque }: MosqueFormInput): MosqueFormMode {
  if (pendingMosque?.pendingMosqueId != null) return 'review';
  return mosque ? 'edit' : 'add';
}

/** Copies, so that nothing the form does reaches the opener's record before a save succeeds. */
export const copyMosque = (m: MasjidDetails): MasjidDetails => MasjidDetails.fromJson(m.toJson());
export const copyPending = (p: PendingMasjidDetails): PendingMasjidDetails => PendingMasjidDetails.fromJson(p.toJson());

const NAME_CHAR = /[a-zA-Z0-9 .\-_/&()]/;

/** The name as the field keeps it: any other character, typed or pasted, is dropped. */
export function filterMosqueName(text: string): string {
  return Array.from(text)
    .filter((c) => NAME_CHAR.test(c))
    .join('');
}

export function validateCapacity(text: string): string | null {
  const t = text.trim();
  if (t === '') return null;
  if (!/^[+-]?\d+$/.test(t)) return 'Please enter a valid capacity';
  if (Number(t) < 0) return 'Capacity cannot be negative';
  return null;
}

const decimalText = (n: number | null | undefined): string => (n == null ? '' : String(n));

export function formattedLocation(latitude: number | null | undefined, longitude: number | null | undefined): string {
  if (latitude == null || longitude == null) return LOCATION_NOT_AVAILABLE;
  return `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}

export function initialFormValues(input: MosqueFormInput): MosqueFormValues {
  const mode = mosqueFormMode(input);
  const s = (v: string | null | undefined) => v ?? '';
  if (mode === 'review') {
    const p = input.pendingMosque!;
    // A new-mosque submission carries no record of its own: its own fields are the proposal.
    const facts = p.mosqueDetails ?? p;
    return {
      name: s(p.mosqueName),
      addressLine1: s(p.addressLine1),
      addressLine2: s(p.addressLine2),
      postalCode: s(p.postalCode),
      contactNumber: s(p.contactNumber),
      email: s(p.email),
      website: s(p.website),
      description: s(p.description),
      latitudeText: decimalText(p.latitude),
      longitudeText: decimalText(p.longitude),
      capacity: decimalText(facts.capacity),
      maktabAvailable: facts.maktabAvailable ?? false,
      womenPrayerSpaceAvailable: facts.womenPrayerSpaceAvailable ?? false,
      fiqhId: facts.fiqhId ?? null,
      locationText: formattedLocation(p.latitude, p.longitude),
    };
  }
  if (mode === 'edit') {
    const m = input.mosque!;
    const known = m.mosqueId != null;
    return {
      name: s(m.mosqueName),
      addressLine1: getAddressLine1(m),
      addressLine2: getAddressLine2(m),
      postalCode: s(m.postalCode),
      contactNumber: s(m.contactNumber),
      email: s(m.email),
      website: s(m.website),
      description: s(m.description),
      latitudeText: decimalText(m.latitude),
      longitudeText: decimalText(m.longitude),
      capacity: decimalText(m.capacity),
      maktabAvailable: known ? (m.maktabAvailable ?? false) : false,
      womenPrayerSpaceAvailable: known ? (m.womenPrayerSpaceAvailable ?? false) : false,
      fiqhId: m.fiqhId ?? null,
      locationText: formattedLocation(m.latitude, m.longitude),
    };
  }
  return {
    name: '',
    addressLine1: '',
    addressLine2: '',
    postalCode: '',
    contactNumber: '',
    email: '',
    website: '',
    description: '',
    latitudeText: '',
    longitudeText: '',
    capacity: '',
    maktabAvailable: false,
    womenPrayerSpaceAvailable: false,
    fiqhId: input.fiqhId ?? 1,
    locationText: LOCATION_NOT_AVAILABLE,
  };
}

/** What the form works on: copies of the opener's records and the record a pick fills. */
export interface MosqueFormDraft {
  mode: MosqueFormMode;
  mosque: MasjidDetails | null;
  pending: PendingMasjidDetails | null;
  working: MasjidDetails;
}

export function newDraft(input: MosqueFormInput): MosqueFormDraft {
  return {
    mode: mosqueFormMode(input),
    mosque: input.mosque ? copyMosque(input.mosque) : null,
    pending: input.pendingMosque ? copyPending(input.pendingMosque) : null,
    working: new MasjidDetails(),
  };
}

/** The point the map shows and the picker starts from; either coordinate may be absent. */
export function mapCentre(d: MosqueFormDraft): { latitude: number | null; longitude: number | null } {
  if (d.mode === 'review') return { latitude: d.pending!.latitude ?? null, longitude: d.pending!.longitude ?? null };
  return {
    latitude: d.mosque?.latitude ?? d.working.latitude ?? null,
    longitude: d.mosque?.longitude ?? d.working.longitude ?? null,
  };
}

export interface PickedLocation {
  latitude?: number | null;
  longitude?: number | null;
  vicinity?: Vicinity | null;
}

/** The picker's answer, or null when it is none (left without a choice, a foreign shape). */
export function readPickerResult(result: unknown): PickedLocation | null {
  if (result == null || typeof result !== 'object' || Array.isArray(result)) return null;
  const r = result as Record<string, unknown>;
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  return { latitude: num(r.latitude), longitude: num(r.longitude), vicinity: (r.vicinity as Vicinity | null | undefined) ?? null };
}

/** Applies a pick to the draft and gives the form's new values. */
export function applyPickedLocation(d: MosqueFormDraft, values: MosqueFormValues, pick: PickedLocation): MosqueFormValues {
  const w = d.working;
  const vicinity = pick.vicinity ?? null;
  w.vicinity = vicinity;
  const latitude = vicinity?.lat != null && vicinity?.lon != null ? vicinity.lat : (pick.latitude ?? null);
  const longitude = vicinity?.lat != null && vicinity?.lon != null ? vicinity.lon : (pick.longitude ?? null);
  if (d.mode === 'review') {
    d.pending!.latitude = latitude;
    d.pending!.longitude = longitude;
  } else if (d.mosque) {
    d.mosque.latitude = latitude;
    d.mosque.longitude = longitude;
  }
  w.latitude = latitude;
  w.longitude = longitude;
  const place = vicinity?.place ?? null;
  // A line the user has typed (or an earlier pick gave) is theirs: a pick fills only an empty one.
  let addressLine1 = values.addressLine1;
  if (addressLine1 === '') addressLine1 = getAddressLine1(new MasjidDetails(), { vicinity });
  w.addressLine1 = addressLine1;
  w.addressLine2 = getAddressLine2(w);
  w.postalCode = w.postalCode ?? place?.postcode ?? '';
  w.city = place?.city ?? '';
  w.state = place?.state ?? '';
  w.countryIso2 = place?.countryCode ?? '';
  return {
    ...values,
    latitudeText: decimalText(latitude),
    longitudeText: decimalText(longitude),
    addressLine1,
    addressLine2: w.addressLine2,
    postalCode: w.postalCode,
    locationText: formattedLocation(latitude, longitude),
  };
}

const readDecimal = (text: string): number | null => {
  const t = text.trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
};

const readWhole = (text: string): number | null => {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
};

/** The record a save sends: the draft's copy (edit), or a copy of the working record (add), so
 * that a save stopped by validation leaves the working record as the picks made it. */
export function buildSaveRecord(d: MosqueFormDraft, v: MosqueFormValues): MasjidDetails {
  const target = d.mosque ?? copyMosque(d.working);
  target.mosqueName = v.name.trim();
  target.latitude = readDecimal(v.latitudeText);
  target.longitude = readDecimal(v.longitudeText);
  target.description = v.description.trim();
  target.addressLine1 = v.addressLine1.trim();
  target.addressLine2 = v.addressLine2.trim();
  target.postalCode = v.postalCode.trim();
  target.contactNumber = v.contactNumber.trim();
  target.email = v.email.trim();
  target.website = v.website.trim();
  target.maktabAvailable = v.maktabAvailable;
  target.womenPrayerSpaceAvailable = v.womenPrayerSpaceAvailable;
  target.fiqhId = v.fiqhId;
  // An existing mosque keeps its own Maghrib delay (-1 included); only a new one starts at 0.
  if (!d.mosque) target.maghribDelay = 0;
  target.capacity = readWhole(v.capacity) ?? 0;
  return target;
}

/** Whether a save goes to "/addMosque" (no record, or one the server has not numbered). */
export const savesAsNew = (d: MosqueFormDraft): boolean => d.mosque?.mosqueId == null;

/** The record an approval sends: the form's values only, no `mosqueId`. */
export function buildApprovalRecord(v: MosqueFormValues): MasjidDetails {
  return new MasjidDetails({
    latitude: readDecimal(v.latitudeText),
    longitude: readDecimal(v.longitudeText),
    mosqueName: v.name.trim(),
    description: v.description.trim(),
    addressLine1: v.addressLine1.trim(),
    addressLine2: v.addressLine2.trim(),
    postalCode: v.postalCode.trim(),
    contactNumber: v.contactNumber.trim(),
    email: v.email.trim(),
    website: v.website.trim(),
    maktabAvailable: v.maktabAvailable,
    womenPrayerSpaceAvailable: v.womenPrayerSpaceAvailable,
    fiqhId: v.fiqhId,
    capacity: readWhole(v.capacity),
  });
}

/** A refused save's texts: `result.errors`, else the reply's `errors[].errorMessage`; null with neither. */
export function refusedSaveErrors(response: ApiResponse): string[] | null {
  const result = response.result;
  if (isJsonMap(result) && Array.isArray(result.errors)) {
    const texts = result.errors.filter((e): e is string => typeof e === 'string' && e.trim() !== '');
    if (texts.length) return texts;
  }
  const own = (response.errors ?? []).map((e) => e.errorMessage).filter((e): e is string => typeof e === 'string' && e.trim() !== '');
  return own.length ? own : null;
}

/** Writes the saved values into the opener's record, once the server has taken them. */
export function writeBack(target: MasjidDetails, saved: MasjidDetails): void {
  Object.assign(target, copyMosque(saved));
}
