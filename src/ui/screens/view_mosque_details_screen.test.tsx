// @vitest-environment happy-dom
import { cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearSettingOverrides, overrideSetting } from '../../config';
import { MasjidDetails } from '../../models/masjid_details';
import { FakeNetworkPlatform, useNetworkPlatform } from '../../platform/network/network';
import { setPrefsStorage } from '../../platform/prefs/prefs';
import { CHECK_INTERNET_CONNECTION } from '../../services/api_call';
import { FakeUrlLauncher, useUrlLauncherPlatform } from '../../platform/url_launcher/url_launcher';
import { clearFiqhCache, parseFiqhs } from '../../utils/common/records';
import { rootScaffoldMessenger } from '../widgets/snack_bar';
import { ViewMosqueDetailsScreen } from './view_mosque_details_screen';

// Waits are for what the user would see; a busy machine may take seconds to get there.
configure({ asyncUtilTimeout: 5_000 });
let launcher: FakeUrlLauncher;

// Offline, initLocation stops at its first check, so records are shown as given, with no lookup
// and no write-back. Old snack bars are cleared because show() waits for the offline message, and
// one left from an earlier test would end that wait too soon.
beforeEach(async () => {
  setPrefsStorage();
  rootScaffoldMessenger.clearSnackBars();
  const offline = new FakeNetworkPlatform();
  offline.internet = false;
  useNetworkPlatform(offline);
  launcher = new FakeUrlLauncher();
  useUrlLauncherPlatform(launcher);
  await parseFiqhs([
    { fiqhId: 0, fiqhName: 'Zero' },
    { fiqhId: 2, fiqhName: 'Shafi' },
  ]);
});

// The sheet is unmounted first, while the fakes it uses are still in place.
afterEach(() => {
  cleanup();
  clearFiqhCache();
  clearSettingOverrides();
  useUrlLauncherPlatform();
  useNetworkPlatform(null);
});

/**
 * Renders one record and returns once the opening work is over. The given fields are spread last,
 * so a test may also replace the name.
 */
async function show(fields: Record<string, unknown>, fiqhId?: number) {
  render(<ViewMosqueDetailsScreen mosque={MasjidDetails.fromJson({ mosqueName: 'Noor', ...fields })} fiqhId={fiqhId} close={() => {}} />);
  // Telling that it is offline is the last thing the sheet does as it opens.
  await waitFor(() => expect(rootScaffoldMessenger.current()).toBe(CHECK_INTERNET_CONNECTION));
}

describe('mosque details sheet', () => {
  // A separator is drawn before each contact but the first, so n contacts give n - 1 of them.
  // Texts of spaces or tabs count as missing, which leaves the last row with none.
  it.each([
    ['a number alone', { contactNumber: '123' }, 1, 0],
    ['a number and a website', { contactNumber: '123', website: 'a.example' }, 2, 1],
    ['an e-mail and a website', { email: 'a@b.example', website: 'a.example' }, 2, 1],
    ['all three', { contactNumber: '123', email: 'a@b.example', website: 'a.example' }, 3, 2],
    ['blanks only', { contactNumber: '  ', email: '\t', website: '' }, 0, 0],
  ])('contacts: %s', async (_, contacts, items, separators) => {
    await show(contacts);
    expect(screen.queryAllByTestId(/^contact-(number|email|website)$/)).toHaveLength(items);
    expect(screen.queryAllByTestId('contact-separator')).toHaveLength(separators);
  });

  // No approval status is set here; with ADD_PENDING the address and the description would be left
  // out.
  it('a published record shows its address and description; null facts read No and an empty capacity', async () => {
    await show({ addressLine1: 'MG Road', city: 'Pune', description: 'Old', maktabAvailable: null, capacity: null });
    expect(screen.getByTestId('sheet-address').textContent).toBe('MG Road, Pune');
    expect(screen.getByTestId('sheet-description').textContent).toBe('Old');
    expect(screen.getByTestId('sheet-maktab').textContent).toBe('No');
    expect(screen.getByTestId('sheet-capacity').textContent).toBe('');
  });

  // The rows follow the order opener's id, record's id, then 0. In the first the opener's 2 wins
  // over the record's 1.
  it.each([
    ['the opener\'s id', { fiqhId: 1 }, 2, 'Shafi'],
    ['the record\'s own without one from the opener', { fiqhId: 2 }, undefined, 'Shafi'],
    ['id 0 when neither gives one', {}, undefined, 'Zero'],
    ['Not Available for an unknown id', { fiqhId: 7 }, undefined, 'Not Available'],
  ])('fiqh: %s', async (_, fields, opener, name) => {
    await show(fields, opener);
    // The names arrive after the first drawing, and until then the field reads Not Available, so
    // the name has to be waited for.
    await waitFor(() => expect(screen.getByTestId('sheet-fiqh').textContent).toBe(name));
  });

  // A latitude alone is not a point. The label stands outside that condition and stays.
  it('without both coordinates: the label, no map, and Directions does nothing', async () => {
    // A map address that would be opened, so that only the missing coordinate stops it.
    overrideSetting('VITE_WEB_MAP_URL', 'https://maps.example.test');
    // Watching the question as well as the launch shows that the tap stopped at the coordinate
    // check, and not later in the launcher.
    const asked = vi.spyOn(launcher, 'canLaunchUrl');
    await show({ latitude: 18.5 });
    expect(screen.getByText('Map Location')).toBeTruthy();
    expect(screen.queryByTestId('mosque-mini-map')).toBeNull();
    fireEvent.click(screen.getByText('Directions'));
    // A tap that goes ahead asks the launcher within the tap itself.
    expect(asked).not.toHaveBeenCalled();
    expect(launcher.launched).toEqual([]);
  });
});
