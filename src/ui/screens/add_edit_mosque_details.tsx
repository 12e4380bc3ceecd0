// The mosque form: propose a new mosque (add), a change to one (edit), or decide on a pending
// submission (review). It works on copies; only a successful save writes back to the opener's
// record.
import { mdiContentSave, mdiPencil } from '@mdi/js';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Fiqh } from '../../models/fiqh';
import type { MasjidDetails } from '../../models/masjid_details';
import { AdminService } from '../../services/admin_service';
import { CHECK_INTERNET_CONNECTION } from '../../services/api_call';
import { MosqueFinderService } from '../../services/mosque_finder_service';
import { validateMosque } from '../../utils/common/mosque_utils';
import { hasNetwork } from '../../utils/common/network';
import { getFiqh } from '../../utils/common/records';
import { debugPrint } from '../../utils/log';
import { PrayerUtil } from '../../utils/prayer_util';
import { rootNavigator } from '../navigation/navigator';
import { CommonAppBar } from '../widgets/app_bars';
import { ToggleSwitch } from '../widgets/buttons/toggle_switch';
import { Icon } from '../widgets/icon';
import { showErrorList, showMessageDialog, showYesNoDialog } from '../widgets/mosque_records/mosque_dialogs';
import { MosqueMiniMap } from '../widgets/mosque_records/mosque_mini_map';
import { showProgressDialog } from '../widgets/mosque_records/progress_dialog';
import { rootScaffoldMessenger } from '../widgets/snack_bar';
import { CustomToastNotification } from '../widgets/toasts';
import { callConsoleApi } from '../../services/api_call';
import { openMosqueLocationPicker } from './mosque/mosque_openers';
import {
  applyPickedLocation,
  buildApprovalRecord,
  buildSaveRecord,
  filterMosqueName,
  initialFormValues,
  mapCentre,
  newDraft,
  readPickerResult,
  refusedSaveErrors,
  savesAsNew,
  validateCapacity,
  writeBack,
  type MosqueFormInput,
  type MosqueFormValues,
} from './mosque_form_logic';
import { useFixedEnglishFont } from '../theme/fixed_english';

/**
 * Shown in the snack bar in two cases: the server refuses a save without giving errors that can be
 * listed, or something in `save` throws.
 */
export const SAVE_FAILED = 'Error saving mosque details. Please try again.';

/**
 * The coordinates are the draft's current centre, both possibly null when no location is set yet.
 * `mosque` is the submission's own record in review mode and the draft's record otherwise.
 */
export interface LocationPickerRequest {
  latitude: number | null;
  longitude: number | null;
  mosque: MasjidDetails | null;
}

/** Opens the location picker; completes with its result ("latitude", "longitude", "vicinity"). */
export type OpenLocationPicker = (request: LocationPickerRequest) => Promise<unknown>;


/**
 * `close` is called with a record after a successful save and with `true` after a successful
 * decision; a refusal or failure never calls it, so the form stays open with its entries. The two
 * optional functions replace the real picker and the real console call when given.
 */
export interface AddEditMosqueDetailsProps extends MosqueFormInput {
  close: (result?: MasjidDetails | boolean) => void;
  openLocationPicker?: OpenLocationPicker;
  consoleCall?: typeof callConsoleApi;
}

const fieldLabel: CSSProperties = { fontSize: 13, color: '#555', marginBottom: 4 };
/**
 * `resize` is vertical so that a textarea can be dragged taller but not wider than the form.
 */
const inputStyle: CSSProperties = { width: '100%', boxSizing: 'border-box', padding: '8px 10px', fontSize: 15, border: '1px solid #bbb', borderRadius: 6, fontFamily: 'inherit', resize: 'vertical' };

/**
 * The wrapping `label` element ties the caption to its control without ids, so tapping the caption
 * focuses it. The row below appears only with a counter or an error. Its left span is drawn even
 * when empty, because `space-between` needs it to keep the counter at the right edge.
 */
function Field({ label, children, counter, error }: { label: string; children: ReactNode; counter?: string; error?: string | null }) {
  return (
    <label style={{ display: 'block', marginBottom: 14 }}>
      <div style={fieldLabel}>{label}</div>
      {children}
      {(counter || error) && (
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, marginTop: 2 }}>
          <span data-testid={error ? 'field-error' : undefined} style={{ color: '#d32f2f' }}>
            {error ?? ''}
          </span>
          <span style={{ color: '#777' }}>{counter ?? ''}</span>
        </div>
      )}
    </label>
  );
}

/**
 * Keeps its data in two places: `draft`, the working record that also supplies the map centre, and
 * `values`, what the fields show. Both are joined only when a record is built for sending. The
 * mode decides which action is offered: a save icon in the app bar for edit, a button at the
 * bottom for add, Approve and Decline for review.
 */
export function AddEditMosqueDetails(props: AddEditMosqueDetailsProps) {
  const font = useFixedEnglishFont();
  const { close } = props;
  const openPicker = props.openLocationPicker ?? openMosqueLocationPicker;
  const consoleCall = props.consoleCall ?? callConsoleApi;
  // `useRef` keeps the first result, so the draft is one object for the form's whole life and
  // later props do not replace it. The argument is still evaluated on every render and its result
  // dropped, so `newDraft` has to stay free of side effects.
  const draft = useRef(newDraft(props)).current;
  const mode = draft.mode;
  const services = useRef({ finder: new MosqueFinderService(), admin: new AdminService() }).current;
  // Read after awaits: a reply that arrives once the user has gone Back must not set state, open a
  // dialog or close a page.
  const mounted = useRef(true);
  const [values, setValues] = useState<MosqueFormValues>(() => initialFormValues(props));
  // Empty until `getFiqh` answers. While the list lacks the chosen id, the select shows its hidden
  // blank option, but `values.fiqhId` keeps the number, so a save made early still passes it on.
  const [fiqhs, setFiqhs] = useState<Fiqh[]>([]);
  // React key of the mini map. Raising it after a pick throws the old map away and mounts a new
  // one at the new centre.
  const [mapKey, setMapKey] = useState(0);
  const [capacityError, setCapacityError] = useState<string | null>(null);
  // Async handlers outlive the render that created them and would otherwise read its old `values`.
  // For example, text typed while `onSaveIcon` waits for `hasNetwork` is still included, because
  // `save` reads this ref.
  const latest = useRef(values);
  latest.current = values;

  useEffect(() => {
    // Set here as well as in the initial value: in development, StrictMode runs the cleanup and
    // then the effect again, which would otherwise leave the flag false on a living form.
    mounted.current = true;
    void getFiqh().then((list) => mounted.current && setFiqhs(list));
    return () => {
      mounted.current = false;
    };
  }, []);

  // Merges one key into the newest state through an updater, so two changes in the same event do
  // not overwrite each other. The type parameter ties the value to its key: `fiqhId` takes a
  // number or null, `name` only a string.
  const set = <K extends keyof MosqueFormValues>(key: K, value: MosqueFormValues[K]) => setValues((v) => ({ ...v, [key]: value }));

  // Starts the picker at the draft's centre and applies the result to the draft and the newest
  // field values. If `readPickerResult` finds no usable location in the result, nothing changes.
  const openLocationPicker = async () => {
    const { latitude, longitude } = mapCentre(draft);
    const result = await openPicker({ latitude, longitude, mosque: mode === 'review' ? (draft.pending!.mosqueDetails ?? null) : draft.mosque });
    if (!mounted.current) return;
    const pick = readPickerResult(result);
    if (!pick) return;
    setValues(applyPickedLocation(draft, latest.current, pick));
    setMapKey((k) => k + 1);
  };

  // Runs the cheap checks first: capacity, then the question about a deactivated mosque, and only
  // then the progress dialog, the time zone lookup, the full validation and the request. Each
  // failure ends with the form still open, so the user can correct the entries and try again.
  const save = async () => {
    const v = latest.current;
    const invalid = validateCapacity(v.capacity);
    // Also runs when `invalid` is null, which clears the error left by an earlier attempt.
    setCapacityError(invalid);
    if (invalid) return;
    if (draft.mosque?.approvalStatus === 'INACTIVE') {
      // Asked before the progress dialog opens. Only an explicit yes goes on; any other result,
      // such as a dismissed dialog, cancels the save.
      const go = await showYesNoDialog('Updating a Deactivated Mosque?', ['This will reactivate the mosque.', '', 'Do you want to proceed?'], 'reactivate-dialog');
      if (go !== true || !mounted.current) return;
    }
    const progress = showProgressDialog({ title: 'Processing...', text: 'saving details', testId: 'saving-dialog' });
    try {
      const record = buildSaveRecord(draft, v);
      // Compares with null instead of testing truthiness, because 0 is a valid coordinate on the
      // equator or the prime meridian.
      if (record.latitude != null && record.longitude != null) {
        try {
          // Stored as whole minutes: an offset of 5 h 30 min becomes 330. The inner `try` keeps a
          // failed lookup from ending the save; the offset is then 0 and the save continues.
          record.timeZoneOffset = Math.trunc((await PrayerUtil.getTimeZoneOffset(record.latitude, record.longitude)).inMinutes);
        } catch (e) {
          debugPrint('timeZoneOffset: ' + String(e));
          record.timeZoneOffset = 0;
        }
      }
      // Runs after the offset is set, so it sees the record exactly as it would be sent. All
      // messages are shown together, and no request is made while there are any.
      const messages = validateMosque(record);
      if (messages.length) {
        progress.close();
        if (mounted.current) await showErrorList(messages);
        return;
      }
      // Worked out once, because it picks both the service call and the wording of the success
      // message, which must agree.
      const isNew = savesAsNew(draft);
      const reply = await (isNew ? services.finder.addMosque(record) : services.finder.updateMosqueDetails(record));
      // Closed before the `mounted` check; the other way round, the progress dialog would stay on
      // screen if the form had gone meanwhile.
      progress.close();
      if (!mounted.current) return;
      if (reply.successful === true) {
        // With an opener, its own object is updated in place and handed back, so references the
        // caller holds show the new data. Without one, the caller receives the record that was
        // sent.
        const opener = props.mosque;
        if (opener) writeBack(opener, record);
        await showMessageDialog('Jazak Allah!', isNew ? 'Your added mosque will be visible after review.' : 'Your changes will be visible after review.', 'Ok', {
          divider: true,
          testId: 'save-success-dialog',
        });
        // Checked again because the user may have left while the success dialog was open.
        if (mounted.current) close(opener ?? record);
        return;
      }
      const errors = refusedSaveErrors(reply);
      if (errors) await showErrorList(errors);
      else rootScaffoldMessenger.showSnackBar(SAVE_FAILED, { duration: 4000 });
    } catch (e) {
      debugPrint('save mosque failed: ' + String(e));
      // An error thrown after the reply gets here with the dialog already closed, so `close` can
      // be called twice in one save.
      progress.close();
      if (mounted.current) rootScaffoldMessenger.showSnackBar(SAVE_FAILED, { duration: 4000 });
    }
  };

  // Used by the edit mode's icon. Without a network it shows a toast and never starts `save`; the
  // add mode's button calls `save` directly.
  const onSaveIcon = async () => {
    if (await hasNetwork()) void save();
    else CustomToastNotification.show(CHECK_INTERNET_CONNECTION, { duration: 3000 });
  };

  // Approving sends a record built from the current field values, so corrections made by the
  // reviewer go along with it; declining sends the id alone. A failed call leaves the form open
  // for another try.
  const decide = async (action: 'approve' | 'decline') => {
    const yes = await showYesNoDialog('Confirm', [`Are you sure you want to ${action}?`], 'confirm-dialog');
    if (yes !== true || !mounted.current) return;
    // The assertions hold because the two buttons are drawn in review mode only, which works on a
    // pending submission that carries its id.
    const pending = draft.pending!;
    const id = pending.pendingMosqueId!;
    const record = buildApprovalRecord(latest.current);
    // The request is wrapped in a function, so `consoleCall` decides when it starts and turns its
    // result into `outcome`.
    const outcome = await consoleCall(() => (action === 'approve' ? services.admin.approveMosque(id, record) : services.admin.rejectMosque(id)));
    if (!mounted.current) return;
    const message = outcome.ok ? (outcome.response.message ?? '') : outcome.message;
    // A successful reply may come without a message; it becomes an empty string, and blank text is
    // not shown as a toast.
    if (message.trim() !== '') CustomToastNotification.show(message);
    if (outcome.ok) close(true);
  };

  // In edit mode the title comes from the opener's record, not from the name field, so it stays
  // put while the user types.
  const title = mode === 'review' ? 'Pending Mosque Details' : mode === 'add' ? 'Add New Mosque' : (props.mosque?.mosqueName ?? '');
  const centre = mapCentre(draft);
  // Both coordinates are needed for the map; with either one missing, the grey button to set a
  // location takes its place.
  const known = centre.latitude != null && centre.longitude != null;
  const actions =
    mode === 'edit'
      ? [
          <button key="save" type="button" aria-label="Save" data-testid="form-save-icon" onClick={() => void onSaveIcon()} style={{ width: 48, height: 48, border: 'none', background: 'transparent', cursor: 'pointer' }}>
            <Icon path={mdiContentSave} />
          </button>,
        ]
      : undefined;
  const bigButton: CSSProperties = { minWidth: 120, minHeight: 42, border: 'none', borderRadius: 21, background: '#98A632', color: '#fff', fontSize: 16, cursor: 'pointer' };

  // `noValidate` turns off the browser's own checks on the email and url fields, and
  // `preventDefault` keeps Enter in a field from reloading the page. The name is filtered first
  // and cut afterwards, so what is typed stays within the 255 its counter shows.
  return (
    <div data-testid="mosque-form" data-mode={mode} dir="ltr" style={{ fontFamily: font, position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <CommonAppBar fixedEnglish title={title} actions={actions} />
      <form
        noValidate
        onSubmit={(e) => e.preventDefault()}
        style={{ flex: 1, overflow: 'auto', padding: 16, textAlign: 'left' }}
      >
        <Field label="Mosque Name" counter={`${values.name.length}/255`}>
          <input data-testid="form-name" style={inputStyle} maxLength={255} value={values.name} onChange={(e) => set('name', filterMosqueName(e.target.value).slice(0, 255))} />
        </Field>
        <Field label="Mosque Address Line 1" counter={`${values.addressLine1.length}/500`}>
          <textarea data-testid="form-address1" rows={2} style={inputStyle} maxLength={500} value={values.addressLine1} onChange={(e) => set('addressLine1', e.target.value)} />
        </Field>
        <Field label="Mosque Address Line 2">
          <textarea data-testid="form-address2" rows={2} readOnly tabIndex={-1} style={{ ...inputStyle, color: '#888', background: '#f4f4f4' }} value={values.addressLine2} />
        </Field>
        <Field label="PostalCode">
          <input data-testid="form-postal" inputMode="numeric" style={inputStyle} value={values.postalCode} onChange={(e) => set('postalCode', e.target.value)} />
        </Field>
        <Field label="Mosque Contact Number">
          <input data-testid="form-contact" type="tel" style={inputStyle} value={values.contactNumber} onChange={(e) => set('contactNumber', e.target.value)} />
        </Field>
        <Field label="Mosque Email Id">
          <input data-testid="form-email" type="email" style={inputStyle} value={values.email} onChange={(e) => set('email', e.target.value)} />
        </Field>
        <Field label="Mosque Website">
          <input data-testid="form-website" type="url" style={inputStyle} value={values.website} onChange={(e) => set('website', e.target.value)} />
        </Field>
        <div style={{ marginBottom: 14 }}>
          <div style={fieldLabel}>Mosque Map Location</div>
          {known ? (
            <div data-testid="form-map" onClick={() => void openLocationPicker()} style={{ position: 'relative', height: 200, borderRadius: 8, overflow: 'hidden', cursor: 'pointer' }}>
              <MosqueMiniMap key={mapKey} latitude={centre.latitude!} longitude={centre.longitude!} height={200} markerWidth={60} markerHeight={65} />
              <div style={{ position: 'absolute', top: 4, left: 4, right: 4, zIndex: 1000, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
                <span data-testid="form-location-text" style={{ fontSize: 12, background: 'rgba(255,255,255,0.85)', padding: '2px 6px', borderRadius: 4 }}>
                  {values.locationText}
                </span>
                <button
                  type="button"
                  aria-label="Change location"
                  onClick={(e) => {
                    // The pencil lies inside the map area, which is clickable too; without this,
                    // one tap would open the picker twice.
                    e.stopPropagation();
                    void openLocationPicker();
                  }}
                  style={{ width: 30, height: 30, borderRadius: 15, border: 'none', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', boxShadow: '0 1px 3px rgba(0,0,0,0.3)' }}
                >
                  <Icon path={mdiPencil} size={16} />
                </button>
              </div>
            </div>
          ) : (
            <button
              type="button"
              data-testid="form-set-location"
              onClick={() => void openLocationPicker()}
              style={{ width: '100%', height: 80, borderRadius: 8, border: 'none', background: '#e0e0e0', fontSize: 15, cursor: 'pointer' }}
            >
              Tap Here to Set Location
            </button>
          )}
        </div>
        <Field label="Mosque Description">
          <textarea data-testid="form-description" rows={3} style={{ ...inputStyle, maxHeight: '12em' }} value={values.description} onChange={(e) => set('description', e.target.value)} />
        </Field>
        {(
          [
            ['Maktab Available', 'maktabAvailable'],
            ['Prayer Area for Women', 'womenPrayerSpaceAvailable'],
          ] as const
        ).map(([label, key]) => (
          <div key={key} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 }}>
            <span>{label}</span>
            <ToggleSwitch label={label} value={values[key]} onChanged={(on) => set(key, on)} />
          </div>
        ))}
        <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
          <div style={{ flex: 1 }}>
            <Field label="Fiqh">
              <select
                data-testid="form-fiqh"
                style={{ ...inputStyle, background: '#fff' }}
                value={values.fiqhId != null && fiqhs.some((f) => f.fiqhId === values.fiqhId) ? String(values.fiqhId) : ''}
                onChange={(e) => set('fiqhId', e.target.value === '' ? null : Number(e.target.value))}
              >
                <option value="" disabled hidden />
                {fiqhs.map((f) => (
                  <option key={f.fiqhId} value={String(f.fiqhId)}>
                    {f.fiqhName}
                  </option>
                ))}
              </select>
            </Field>
          </div>
          <div style={{ flex: 1 }}>
            <Field label="Mosque Capacity" error={capacityError}>
              <input data-testid="form-capacity" inputMode="numeric" style={inputStyle} value={values.capacity} onChange={(e) => set('capacity', e.target.value)} />
            </Field>
          </div>
        </div>
        {mode === 'review' && (
          <div style={{ display: 'flex', justifyContent: 'center', gap: 20, margin: '16px 0' }}>
            <button type="button" style={bigButton} onClick={() => void decide('approve')}>
              Approve
            </button>
            <button type="button" style={{ ...bigButton, background: '#c62828' }} onClick={() => void decide('decline')}>
              Decline
            </button>
          </div>
        )}
        {mode === 'add' && (
          <div style={{ display: 'flex', justifyContent: 'center', margin: '16px 0' }}>
            <button type="button" style={bigButton} onClick={() => void save()}>
              Save Details
            </button>
          </div>
        )}
      </form>
    </div>
  );
}

/**
 * The form's props without `close`, which the opener function supplies itself.
 */
export interface OpenMosqueFormOptions extends MosqueFormInput {
  openLocationPicker?: OpenLocationPicker;
  consoleCall?: typeof callConsoleApi;
}

/** Pushes the form; completes with the saved record, true after a review decision, or nothing after Back. */
export function openAddEditMosqueDetails(options: OpenMosqueFormOptions = {}): Promise<MasjidDetails | boolean | undefined> {
  // An object is equal only to itself, so this marks the one route pushed by this call, even when
  // another form is open. `close` pops only while that route is on top; a late call cannot remove
  // a different page.
  const token = {};
  const close = (result?: MasjidDetails | boolean) => {
    if (rootNavigator.top?.settings.arguments === token) rootNavigator.pop(result);
  };
  // `close` comes after the spread, so nothing in `options` can replace it.
  return rootNavigator.push<MasjidDetails | boolean>(() => <AddEditMosqueDetails {...options} close={close} />, { name: 'add_edit_mosque_details', arguments: token });
}
