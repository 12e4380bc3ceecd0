/*
 * Checks that deployment settings supply the version name and build number, and that without them
 * the package version and build `1` are used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { version } from '../../../package.json';
import { clearSettingOverrides, overrideSetting } from '../../config';
import { browserPackageInfo } from './package_info';

// Overrides outlive a single case, so they are cleared to keep one row's values out of later
// tests.
afterEach(() => clearSettingOverrides());

describe('package information', () => {
  it.each([
    { name: undefined, build: undefined, expected: { version, buildNumber: '1' } },
    { name: '3.2.0', build: '57', expected: { version: '3.2.0', buildNumber: '57' } },
  ])('settings $name / $build', async ({ name, build, expected }) => {
    overrideSetting('VITE_APP_VERSION_NAME', name);
    overrideSetting('VITE_APP_BUILD_NUMBER', build);
    expect(await browserPackageInfo.fromPlatform()).toEqual(expected);
  });
});
