/*
 * Checks how identity texts are resolved from deployment settings: the fallback for unset values,
 * line breaks, and language variants. Each test sets overrides, calls `identity` and compares
 * fields; the overrides are shared state, so they are cleared after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearSettingOverrides, overrideSetting } from './config';
import { identity, NOT_CONFIGURED } from './identity';

afterEach(() => clearSettingOverrides());

describe('identity', () => {
  it('reads "not configured" for every value the deployment leaves unset', () => {
    const id = identity();
    const { siblingApps, ...texts } = id;
    // The set shrinks to one entry only if all the plain texts agree, so a new field is covered
    // without being listed.
    expect(new Set(Object.values(texts))).toEqual(new Set([NOT_CONFIGURED]));
    expect(siblingApps).toEqual([
      { name: NOT_CONFIGURED, description: NOT_CONFIGURED },
      { name: NOT_CONFIGURED, description: NOT_CONFIGURED },
    ]);
  });

  it('turns a written "\\n" into a line break so an address keeps its lines', () => {
    overrideSetting('VITE_MAKER_ADDRESS', 'Trust, 1 Road, Town\\nCity 000000');
    expect(identity().postalAddress).toBe('Trust, 1 Road, Town\nCity 000000');
  });

  it.each([
    ['UR', 'تعارف'],
    ['HI', 'Intro'],
    ['EN', 'Intro'],
  ] as const)('takes the %s variant of a localized value, else the plain one', (language, text) => {
    overrideSetting('VITE_INTRODUCTION', 'Intro');
    overrideSetting('VITE_INTRODUCTION_UR', 'تعارف');
    // English reads the plain name directly, so this suffixed value must not appear.
    overrideSetting('VITE_INTRODUCTION_EN', 'never read');
    expect(identity(language).introduction).toBe(text);
  });

  it('keeps contact details the same in every language', () => {
    overrideSetting('VITE_MAKER_TELEPHONE', '+00 1');
    overrideSetting('VITE_MAKER_TELEPHONE_UR', '+00 2');
    expect(identity('UR').telephone).toBe('+00 1');
  });
});
