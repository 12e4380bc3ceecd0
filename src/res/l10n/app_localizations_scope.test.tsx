// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from './app_localizations';
import { AppLocalizationsScope, useAppLocalizations } from './app_localizations_scope';

/**
 * Reads the catalogue through the hook while rendering, so a missing scope surfaces as an error
 * thrown out of `render`.
 */
function Title() {
  return <span>{useAppLocalizations().aboutusTitle}</span>;
}

describe('AppLocalizationsScope', () => {
  it('gives components the catalogue of the scope', () => {
    render(
      <AppLocalizationsScope.Provider value={lookupAppLocalizations({ languageCode: 'is' })}>
        <Title />
      </AppLocalizationsScope.Provider>,
    );
    expect(screen.getByText('Saktaak')).toBeTruthy();
  });

  it('fails at once outside a scope', () => {
    // React also reports a render error on `console.error`. The `finally` puts the real function
    // back even when the expectation fails, so later tests still print their errors.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Title />)).toThrow('outside an AppLocalizationsScope');
    } finally {
      console.error = quiet;
    }
  });
});
