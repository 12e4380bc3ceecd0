/*
 * Checks that isLaunchableUrl accepts web and telephone links and refuses script and file schemes,
 * as well as a relative path, on which the URL constructor throws.
 */
import { describe, expect, it } from 'vitest';
import { isLaunchableUrl } from './url_launcher';

describe('launchable links', () => {
  it.each([
    { url: 'https://maps.example.test/maps/dir/?api=1&destination=1.0,2.0', ok: true },
    { url: 'tel:+912212345678', ok: true },
    { url: 'javascript:alert(1)', ok: false },
    { url: 'maps/dir/?api=1', ok: false },
    { url: 'file:///etc/passwd', ok: false },
  ])('$url: $ok', ({ url, ok }) => {
    expect(isLaunchableUrl(url)).toBe(ok);
  });
});
