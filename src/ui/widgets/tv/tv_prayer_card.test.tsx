// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../../res/l10n/app_localizations';
import { AppLocalizationsScope } from '../../../res/l10n/app_localizations_scope';
import { FocusNode } from '../focus/focus_node';
import { TvPrayerCard, type TvTimingData } from './tv_prayer_card';
import { TaraweehEidJamaatTime } from './taraweeh_eid_jamaat_time';

/**
 * Used for the provider and for the expected texts, so the checks follow a change of wording.
 */
const en = lookupAppLocalizations({ languageCode: 'en' });
const wrap = (ui: ReactNode) => render(<AppLocalizationsScope.Provider value={en}>{ui}</AppLocalizationsScope.Provider>);

// The cases reuse the same test ids, so a tree left mounted would make later single-element
// queries fail.
afterEach(cleanup);

/**
 * Each row gets its own focus node; whether it becomes focusable then depends on its label and on
 * the card having a tap handler.
 */
const row = (value: string, extra: Partial<TvTimingData> = {}): TvTimingData => ({ value, visible: true, focusNode: new FocusNode(), ...extra });

/**
 * A focus node is passed every time, which leaves the title to decide about the wrapper. The large
 * time is hidden throughout; a later case relies on that.
 */
function card(title: string, timings: TvTimingData[], onTimingTap?: (l: string, v: string) => void) {
  wrap(
    <TvPrayerCard
      testId="card"
      title={title}
      jamaatTime="01:30"
      jamaatVisible={false}
      startTime="12:35"
      timings={timings}
      isHighlighted={false}
      focusNode={new FocusNode()}
      onTimingTap={onTimingTap}
    />,
  );
}

describe('TV prayer card', () => {
  // The check ignores letter case but looks for the Latin "juma", so the Urdu title still gets a
  // wrapper.
  it.each([
    ['Juma', 0],
    ['JUMA', 0],
    ['جمعہ', 1],
    ['Fajr', 1],
  ])('title %s: %i focus wrapper on the large time', (title, wrappers) => {
    card(title, [row('1'), row('2'), row('3'), row('4'), row('5')]);
    expect(screen.queryAllByTestId('card-focus')).toHaveLength(wrappers);
  });

  it('labels rows by position, never focuses "Azaan", keeps a hidden row\'s place without its separators', () => {
    const tap = vi.fn();
    // The last two rows carry no label and take the default of their position.
    card('Juma', [row('a', { label: 'Azaan' }), row('b', { label: 'Khutba 1' }), row('c', { label: 'Khutba 2', visible: false }), row('d'), row('e')], tap);
    expect(screen.queryByTestId('card-row1-focus')).toBeNull();
    expect(screen.getByTestId('card-row2-focus')).toBeTruthy();
    // The fourth row is index 3 of the defaults; `textContent` joins label and value without a
    // space.
    expect(screen.getByTestId('card-row4').textContent).toBe(en.text_prayer_ishraaq + 'd');
    // The row element has no visibility of its own, so the search climbs to the box around it.
    const hidden = screen.getByTestId('card-row3').closest('[style*="visibility"]') as HTMLElement;
    expect(hidden.style.visibility).toBe('hidden');
    // Two fixed lines plus the row separators: five rows have four gaps, and the hidden third row
    // removes the two beside it.
    expect(document.querySelectorAll('[data-testid="card"] hr').length).toBe(2 + 2);
    screen.getByTestId('card-row2').click();
    // The handler gets the label and value of the row, not its position.
    expect(tap).toHaveBeenCalledWith('Khutba 1', 'b');
    expect(screen.getByTestId('card-jamaat').style.visibility).toBe('hidden');
  });

  it('a tile without a blink value always shows its time; one blinking off keeps its place', () => {
    wrap(
      <>
        <TaraweehEidJamaatTime testId="eid" title="Eid 1" time="07:30" focusNode={new FocusNode()} />
        <TaraweehEidJamaatTime testId="tar" title="Taraweeh 1" time="20:40" focusNode={new FocusNode()} blinkVisible={false} />
      </>,
    );
    // Undefined here against `false` below: the tile must not treat a missing value as hidden.
    expect(screen.getByTestId('eid-time').style.visibility).toBe('visible');
    expect(screen.getByTestId('tar-time').style.visibility).toBe('hidden');
  });
});
