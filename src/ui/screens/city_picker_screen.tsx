// The TV city picker: a search field over the paged city list, worked with the remote. Choosing
// a row makes it the location in city mode and closes with it; Back closes with nothing.
import { mdiCity, mdiMagnify } from '@mdi/js';
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useStore } from 'zustand';
import type { Countries } from '../../models/countries';
import { AppService } from '../../services/app_service';
import { after, cancel, type TimerHandle } from '../../utils/clock';
import { debugPrint } from '../../utils/log';
import { rootNavigator } from '../navigation/navigator';
import { CommonFocus } from '../widgets/focus/common_focus';
import { FocusNode } from '../widgets/focus/focus_node';
import { Icon } from '../widgets/icon';
import { CitySearchController, persistCitySelection, positionOfRow, type CityPageFetcher } from '../widgets/location/city_search';
import { flagUrl } from '../widgets/location/flag_url';
import { CircularProgressIndicator } from '../widgets/progress';
import { useShouldRotateScreens } from '../widgets/rotation_wrapper';
import { CustomTvToastNotification } from '../widgets/toasts';
import { TvSettingsPage } from '../widgets/tv/tv_settings_page';
import { DownloadedText } from '../widgets/downloaded_text';

/**
 * Pages of cities come from a fetcher, by default the app service, and CitySearchController keeps
 * the rows, the loading flag and the has-more flag that the screen draws. Typing, caret moves and
 * scrolling are reported to that controller, which reads the current search text through a ref.
 * The remote moves the focus between the back button, the field and the rows through FocusNodes;
 * moves into or out of the field are delayed, and a key arriving meanwhile carries them out early.
 * Choosing a row stores the location first and then pops the page with the row and its position.
 */
const databaseFetcher: CityPageFetcher = (page, search) => new AppService().getAllCountries(page, search);

/**
 * The row answers to the remote through CommonFocus and to a pointer through the inner div; both
 * call the same onSelect. Without a flag address for the country code a city icon takes the flag's
 * place.
 */
function CityRow({ row, node, moves, onSelect, index }: { row: Countries; node: FocusNode; moves: { onUp: () => void; onDown?: () => void }; onSelect: () => void; index: number }) {
  const flag = flagUrl(row.iso2);
  return (
    <CommonFocus focusNode={node} fillMode fillColor={0xffe0e0e0} borderRadius={12} onTap={onSelect} {...moves} style={{ marginBottom: 8 }} testId={`city-row-${index}`}>
      <div role="button" onClick={onSelect} style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 16px', cursor: 'pointer' }}>
        {flag ? <img src={flag} alt="" width={45} height={30} style={{ borderRadius: 10, objectFit: 'cover', flex: 'none' }} /> : <Icon path={mdiCity} size={30} color="#616161" />}
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: 18, fontWeight: 500, color: '#000', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            <DownloadedText>{row.city ?? ''}</DownloadedText>
          </div>
          <div style={{ fontSize: 14, color: '#757575', marginTop: 4, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            <DownloadedText>{row.country ?? ''}</DownloadedText>
          </div>
        </div>
      </div>
    </CommonFocus>
  );
}

export default function CityPickerScreen({ fetchPage = databaseFetcher }: { fetchPage?: CityPageFetcher }) {
  const rotate = useShouldRotateScreens();
  const [text, setText] = useState('');
  // Mirrors text for the controller, whose getter was created once and would otherwise keep seeing
  // the text of an old render.
  const textRef = useRef('');
  // The last caret position reported, so that a select event at the same place is ignored.
  const selectionRef = useRef(0);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  // False once the page is gone; the timers and awaits below check it before they move the focus,
  // pop or show a toast.
  const live = useRef(true);
  const c = useMemo(() => new CitySearchController(fetchPage, () => textRef.current), [fetchPage]);
  // Row nodes are created on demand, because the number of rows grows as pages arrive.
  const nodes = useMemo(() => ({ back: new FocusNode('city back'), field: new FocusNode('city search'), rows: new Map<number, FocusNode>() }), []);
  const cities = useStore(c.cities);
  const loading = useStore(c.isFetching);
  const hasMore = useStore(c.hasMore);

  useEffect(() => {
    live.current = true;
    void c.fetchCountries();
    nodes.field.requestFocus();
    return () => {
      live.current = false;
      nodes.back.dispose();
      nodes.field.dispose();
      for (const n of nodes.rows.values()) n.dispose();
      nodes.rows.clear();
    };
  }, [c, nodes]);

  // Ties the field's node to the real input and releases it on unmount.
  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    nodes.field.attach(input);
    return () => nodes.field.detach(input);
  }, [nodes]);

  // A focus move waits 50 ms for the on-screen keyboard to go. A key that comes meanwhile (a held
  // Down's repeats) makes the move at once and then acts from there, so every key counts and a
  // burst ends where its keys took the focus, not back where an earlier key queued a move.
  const pendingMove = useRef<{ timer: TimerHandle; move: () => void } | null>(null);
  const moveSoon = (move: () => void) => {
    // At most one move waits at a time; a newer one replaces it.
    cancel(pendingMove.current?.timer);
    const timer = after(50, () => {
      // Cleared before the move, so a key pressed afterwards finds nothing pending and goes its
      // normal way.
      pendingMove.current = null;
      if (live.current) move();
    });
    pendingMove.current = { timer, move };
  };
  useEffect(() => {
    // Two quick Downs from the field: the first queues row 0. The second, 30 ms later, cancels the
    // timer, focuses row 0 at once and is sent again to that row, whose onDown leads to row 1. The
    // resent key passes through this listener too, but finds nothing pending and is let through.
    const onKey = (e: globalThis.KeyboardEvent) => {
      const pending = pendingMove.current;
      if (!pending || !live.current) return;
      cancel(pending.timer);
      pendingMove.current = null;
      const from = document.activeElement;
      pending.move();
      const to = document.activeElement;
      // If the move changed nothing, such as Down over an empty list, the original key continues
      // to the element it was meant for.
      if (to === from || !(to instanceof HTMLElement)) return;
      e.preventDefault();
      // The original was aimed at the old element; letting it run on would make one press act
      // twice.
      e.stopImmediatePropagation();
      to.dispatchEvent(new globalThis.KeyboardEvent('keydown', { key: e.key, code: e.code, repeat: e.repeat, shiftKey: e.shiftKey, bubbles: true, cancelable: true }));
    };
    // Listens in the capture phase so that it runs before the handlers of the field and the rows.
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      cancel(pendingMove.current?.timer);
      pendingMove.current = null;
    };
  }, []);

  // A node belongs to a position, not to a city: after a new search, row 0 shows another city but
  // keeps its node.
  const rowNode = (i: number): FocusNode => {
    let n = nodes.rows.get(i);
    if (!n) nodes.rows.set(i, (n = new FocusNode(`city ${i}`)));
    return n;
  };
  const focusRow = (i: number) => {
    const n = rowNode(i);
    // The browser's own scrolling is switched off so that the next line alone decides where the
    // list stands, with the row in the middle.
    n.requestFocus({ preventScroll: true });
    n.element?.scrollIntoView?.({ block: 'center' });
  };

  const searchChanged = (value: string) => {
    // The ref must be set before the controller is told, because the state from setText arrives
    // only with the next render.
    textRef.current = value;
    setText(value);
    void c.onSearchChanged();
  };

  const onFieldKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'ArrowUp') {
      // By default the arrow would move the caret within the text, which would look like a caret
      // change to onSelectText.
      e.preventDefault();
      moveSoon(() => nodes.back.requestFocus());
    } else if (e.key === 'ArrowDown') {
      e.preventDefault();
      // The list is checked when the move runs, not when the key was pressed, so rows that arrive
      // in between can still take the focus.
      moveSoon(() => c.cities.getState().length > 0 && focusRow(0));
    } else if (e.key === 'Enter') {
      // The browser's own keyboard is already up while the field has the focus.
      e.preventDefault();
    } else if (e.key === 'Escape') {
      // Hides the keyboard only: the page stays and the field keeps the focus.
      e.preventDefault();
      e.stopPropagation();
      nodes.field.requestFocus();
    }
  };

  // A caret move without a text change is also reported to the controller. Only the start of the
  // selection is compared.
  const onSelectText = () => {
    const pos = inputRef.current?.selectionStart ?? 0;
    if (pos === selectionRef.current) return;
    selectionRef.current = pos;
    void c.onSearchChanged();
  };

  const select = async (row: Countries) => {
    if (!live.current) return;
    try {
      // Inside the try, so a row whose position cannot be read ends in the same toast as a failed
      // write.
      const position = positionOfRow(row);
      await persistCitySelection(row, position);
      // Back may have closed the page during the write; popping now would close the page beneath.
      // The stored choice stays in that case.
      if (live.current) rootNavigator.pop({ country: row, position });
    } catch (e) {
      debugPrint(`Error selecting country: ${String(e)}`);
      if (live.current) CustomTvToastNotification.show('Error selecting location', rotate);
    }
  };

  const body = () => {
    // The order matters: an empty list that is still loading shows the spinner, not "No cities
    // found". With rows present, loading does not hide them.
    if (loading && cities.length === 0) return <Centered><CircularProgressIndicator /></Centered>;
    if (cities.length === 0 && text !== '') return <Centered><span style={{ color: '#9e9e9e', fontSize: 16 }}>No cities found</span></Centered>;
    return (
      <>
        {cities.map((row, i) => (
          <CityRow
            key={`${row.id ?? ''}-${i}`}
            row={row}
            index={i}
            node={rowNode(i)}
            onSelect={() => void select(row)}
            moves={{
              // Leaving row 0 upwards goes to the field and so takes the delayed path; steps
              // between rows are immediate. The last row has no onDown.
              onUp: () => (i === 0 ? moveSoon(() => nodes.field.requestFocus()) : focusRow(i - 1)),
              onDown: i < cities.length - 1 ? () => focusRow(i + 1) : undefined,
            }}
          />
        ))}
        {hasMore && (
          <div data-testid="city-more" style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
            <CircularProgressIndicator />
          </div>
        )}
      </>
    );
  };

  // The scroll handler passes the offset together with the largest possible offset: content 2000
  // px high in a 600 px box gives 1400.
  return (
    <TvSettingsPage title="Select City" back={nodes.back} rows={[nodes.field]} testId="city-picker">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ padding: 16, flex: 'none' }}>
          <label style={{ display: 'flex', alignItems: 'center', gap: 8, border: '1.5px solid #6a8023', borderRadius: 8, padding: '12px 16px' }}>
            <Icon path={mdiMagnify} size={22} color="#9e9e9e" />
            <input
              ref={inputRef}
              data-testid="city-search"
              value={text}
              placeholder="Search city..."
              onChange={(e) => searchChanged(e.target.value)}
              onSelect={onSelectText}
              onFocus={() => after(0, () => {
                // Deferred so that it runs after the browser has placed its own caret on focus.
                // For "Paris" the caret goes to 5, behind the last letter. If the focus has moved
                // on by then, nothing happens.
                const input = inputRef.current;
                if (live.current && input && document.activeElement === input) input.setSelectionRange(input.value.length, input.value.length);
              })}
              onKeyDown={onFieldKey}
              style={{ flex: 1, border: 'none', outline: 'none', fontSize: 16, color: '#000' }}
            />
          </label>
        </div>
        <div
          ref={listRef}
          data-testid="city-list"
          onScroll={(e) => void c.onScroll(e.currentTarget.scrollTop, e.currentTarget.scrollHeight - e.currentTarget.clientHeight)}
          style={{ flex: 1, overflowY: 'auto', padding: '0 16px' }}
        >
          {body()}
        </div>
      </div>
    </TvSettingsPage>
  );
}

function Centered({ children }: { children: React.ReactNode }) {
  return <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>{children}</div>;
}
