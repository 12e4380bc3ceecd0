// The city search dialog over the content database's city list.
import { CITY_SEARCH_MAX_LENGTH } from '../../../dao/app_dao';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import type { Position } from '../../../platform/location/location';
import type { Countries } from '../../../models/countries';
import { AppService } from '../../../services/app_service';
import { AppStyles } from '../../../utils/app_styles';
import { textStyleCss } from '../../theme/text_style_css';
import { TextButton } from '../buttons/text_button';
import { DialogFrame } from '../dialogs/dialog_frame';
import { Ltr } from '../ltr';
import { showDialog } from '../overlay_host';
import { RotationWrapper } from '../rotation_wrapper';
import { CustomToastNotification } from '../toasts';
import { CitySearchController, persistCitySelection, positionOfRow, type CityPageFetcher } from './city_search';
import { Glyph } from './location_icons';
import { DownloadedText } from '../downloaded_text';

export interface LocationPickerOptions {
  /**
   * The two flags are independent: the first writes the chosen city to the preferences, the second
   * only shows a toast. With both off, the choice is merely returned to the caller.
   */
  persistSelection: boolean;
  showTemporaryToast: boolean;
  /** The city list; the content database by default. */
  fetchPage?: CityPageFetcher;
}

export interface LocationPickerResult {
  country: Countries;
  /**
   * Built from the row's coordinates, with 0 for a missing one, and the same object that is stored
   * when the selection is persisted.
   */
  position: Position;
}

export const TEMPORARY_LOCATION_TOAST = 'Your location has been changed temporarily';

/**
 * Any replacement must deliver pages of CITY_PAGE_SIZE rows counted from 0, because the controller
 * takes a page of any other length as the last one.
 */
const databaseFetcher: CityPageFetcher = (page, search) => new AppService().getAllCountries(page, search);

/**
 * Gives the picture's address, or null for a code that has no flag.
 */
type FlagOf = (iso2: string) => string | null;

/** The flag pictures' table, loaded with the dialog rather than with the home screen. */
function useFlagOf(): FlagOf | null {
  // Null means the table is still loading, which a row must tell apart from a loaded table that
  // has no flag for its code.
  const [flagOf, setFlagOf] = useState<FlagOf | null>(null);
  useEffect(() => {
    let live = true;
    // React calls a function passed to a state setter as an updater. The extra arrow makes it
    // store flagUrl itself; without it flagUrl would be run with the old state and its result
    // stored. `live` drops an import that finishes after the dialog has closed.
    void import('./flag_url').then((m) => live && setFlagOf(() => m.flagUrl));
    return () => {
      live = false;
    };
  }, []);
  return flagOf;
}

function CityRow({ row, flagOf, onTap }: { row: Countries; flagOf: FlagOf | null; onTap: () => void }) {
  // The flag below has three outcomes: an address draws the picture, '' reserves its box, and null
  // draws the city glyph. For 'in' that is '' at first and the address once the table is there, so
  // the text beside it does not shift; for a missing code it is null from the start.
  const code = row.iso2?.trim() ?? '';
  // Until the table arrives a valid code keeps the flag's box empty.
  const flag = flagOf ? flagOf(code) : /^[A-Za-z]{2}$/.test(code) ? '' : null;
  // Keeps long names on one line with an ellipsis; this works because the column around them has
  // minWidth 0 and may shrink.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <button
      type="button"
      data-testid="city-row"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', width: '100%', textAlign: 'left', background: '#fff', border: 'none', borderRadius: 8, boxShadow: '0 1px 3px rgba(0,0,0,0.2)', margin: '4px 0', padding: 8, cursor: 'pointer' }}
    >
      {flag != null ? (
        <span data-testid="city-flag" aria-label={code.toUpperCase()} style={{ width: 40, height: 25, borderRadius: 10, overflow: 'hidden', display: 'inline-flex', flex: 'none' }}>
          {flag !== '' && <img src={flag} alt="" width={40} height={25} style={{ objectFit: 'cover' }} />}
        </span>
      ) : (
        <span data-testid="city-icon" style={{ width: 40, display: 'inline-flex', justifyContent: 'center' }}>
          <Glyph name="city" />
        </span>
      )}
      <span style={{ width: 10, flex: 'none' }} />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ ...textStyleCss(AppStyles.dialogTitleEnglishOnly()), ...line }}>
          <DownloadedText>{row.city ?? ''}</DownloadedText>
        </span>
        <span style={{ ...textStyleCss(AppStyles.appBarEnglishOnlySubTitle()), ...line }}>
          <DownloadedText>{row.country ?? ''}</DownloadedText>
        </span>
      </span>
    </button>
  );
}

/**
 * The controller owns the list and the paging, and the dialog only subscribes to its stores.
 * Typing and scrolling are passed on to it, and the rows and the spinner are redrawn when the
 * stores change.
 */
function LocationPickerDialog({ options, close }: { options: LocationPickerOptions; close: (r?: LocationPickerResult) => void }) {
  const [text, setText] = useState('');
  // Holds the same text as the state, for the controller: its callback is created once and would
  // otherwise keep seeing the text of the render that made it.
  const textRef = useRef('');
  // Memoised so that the loaded pages survive each redraw. A different fetchPage gives a new
  // controller with an empty list, and the effect below then loads its first page.
  const controller = useMemo(() => new CitySearchController(options.fetchPage ?? databaseFetcher, () => textRef.current), [options.fetchPage]);
  const cities = useStore(controller.cities);
  const hasMore = useStore(controller.hasMore);
  const flagOf = useFlagOf();

  useEffect(() => {
    void controller.fetchCountries();
  }, [controller]);

  const onSelected = async (row: Countries) => {
    // Made once, so the stored and the returned position carry the same time stamp.
    const position = positionOfRow(row);
    // Awaited before closing, so a caller that reads the preferences once its promise resolves
    // finds the new city there.
    if (options.persistSelection) await persistCitySelection(row, position);
    close({ country: row, position });
    if (options.showTemporaryToast) CustomToastNotification.show(TEMPORARY_LOCATION_TOAST);
  };

  return (
    <RotationWrapper>
      <DialogFrame testId="city-search-dialog" style={{ width: 'min(480px, calc(100vw - 80px))', height: 'calc(100dvh - 48px)' }}>
        <Ltr style={{ padding: 16, display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
          <div style={{ ...textStyleCss(AppStyles.dialogTitleEnglishOnly()), fontWeight: 700, textAlign: 'center' }}>Enter your City</div>
          <input
            data-testid="city-search-field"
            type="text"
            maxLength={CITY_SEARCH_MAX_LENGTH}
            value={text}
            autoFocus
            onChange={(e) => {
              // The ref must be written before onSearchChanged, which may start a query at once
              // and read the text from it; the state value changes only with the next render.
              textRef.current = e.target.value;
              setText(e.target.value);
              // There is no delay between keystroke and query. While one runs, the controller just
              // notes that the text changed, so quickly typing 'Pune' leads to one further query
              // with the latest text and not one per letter.
              void controller.onSearchChanged();
            }}
            style={{ margin: '8px 0', padding: '6px 4px', fontSize: 14, fontFamily: 'DinRegular', color: '#000', border: 'none', borderBottom: '1px solid #888', outline: 'none' }}
          />
          <div
            data-testid="city-list"
            onScroll={(e) => {
              const el = e.currentTarget;
              // The second value is the greatest possible scrollTop. With 1000 px of rows in a 400
              // px box it is 600, so the next page is asked for from 480 px on.
              void controller.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
            }}
            style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
          >
            {cities.map((row, i) => (
              <CityRow key={`${row.id ?? 'x'}-${i}`} row={row} flagOf={flagOf} onTap={() => void onSelected(row)} />
            ))}
            {hasMore && (
              <div data-testid="city-list-spinner" role="progressbar" style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
                <span style={{ width: 18, height: 18, border: '2px solid #999', borderTopColor: 'transparent', borderRadius: '50%', display: 'inline-block', animation: 'spin 1s linear infinite' }} />
              </div>
            )}
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <TextButton testId="city-search-cancel" textStyle={AppStyles.dialogButtonEnglishOnlyLabel()} onPressed={() => close(undefined)}>
              CANCEL
            </TextButton>
          </div>
        </Ltr>
      </DialogFrame>
    </RotationWrapper>
  );
}

/** Opens the city search; a tap outside or CANCEL closes it without a result. */
export function showLocationPickerDialog(options: LocationPickerOptions): Promise<LocationPickerResult | undefined> {
  // Dismissing through the barrier skips onSelected, the only place here that stores a city, so
  // the earlier selection stays as it was.
  return showDialog<LocationPickerResult>((close) => <LocationPickerDialog options={options} close={close} />, { barrierDismissible: true });
}
