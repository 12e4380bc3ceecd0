// The phone screens' frame: app bar, body, optional drawer, bottom bar and floating button,
// with transparent system bars whose icons contrast with the theme.
import { useEffect, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { cssColor, type Argb } from '../theme/colors';
import { useTheme } from '../theme/theme_hooks';
import { rootNavigator } from '../navigation/navigator';

export interface SystemUiOverlayStyle {
  statusBarColor: Argb;
  navigationBarColor: Argb;
  /** Brightness of the bars' icons. */
  statusBarIconBrightness: 'light' | 'dark';
  navigationBarIconBrightness: 'light' | 'dark';
}

/**
 * Icons take the opposite brightness of the theme: a dark theme gives light icons on both bars.
 * The bars are fully transparent (alpha 00), so the icons have to contrast with the page drawn
 * behind them.
 */
export function systemUiOverlayStyleFor(brightness: 'light' | 'dark'): SystemUiOverlayStyle {
  const icons = brightness === 'dark' ? 'light' : 'dark';
  return {
    statusBarColor: 0x00000000,
    navigationBarColor: 0x00000000,
    statusBarIconBrightness: icons,
    navigationBarIconBrightness: icons,
  };
}

/** Opens and closes the drawer of the scaffold it is given to. */
export class ScaffoldKey {
  /**
   * Kept outside React so that code holding the key can move the drawer from an event handler,
   * while the scaffold subscribes through useStore and renders on each change.
   */
  readonly store = createStore<{ drawerOpen: boolean }>(() => ({ drawerOpen: false }));
  openDrawer(): void {
    this.store.setState({ drawerOpen: true });
  }
  closeDrawer(): void {
    this.store.setState({ drawerOpen: false });
  }
  /**
   * A snapshot of the moment; reading it does not subscribe a component to later changes.
   */
  get isDrawerOpen(): boolean {
    return this.store.getState().drawerOpen;
  }
}

export interface EdgeToEdgeScaffoldProps {
  body: ReactNode;
  appBar?: ReactNode;
  bottomNavigationBar?: ReactNode;
  backgroundColor?: Argb;
  /**
   * Lays the bottom bar over the end of the body instead of giving it a row of its own;
   * extendBodyBehindAppBar does the same for the app bar at the top.
   */
  extendBody?: boolean;
  extendBodyBehindAppBar?: boolean;
  drawer?: ReactNode;
  floatingActionButton?: ReactNode;
  /**
   * Needed for a drawer to be opened: without a key the scaffold uses a module-private one, on
   * which nothing here calls openDrawer.
   */
  scaffoldKey?: ScaffoldKey;
}

/**
 * Shared by all scaffolds that are given no key, so that useStore below has a store to subscribe
 * to on every render.
 */
const fallbackKey = new ScaffoldKey();

export const PHONE_COLUMN_MAX_WIDTH = 480;

export function EdgeToEdgeScaffold(p: EdgeToEdgeScaffoldProps) {
  const theme = useTheme();
  const key = p.scaffoldKey ?? fallbackKey;
  const drawerOpen = useStore(key.store, (s) => s.drawerOpen);
  const ui = systemUiOverlayStyleFor(theme.colorScheme.brightness);
  // The key can outlive the scaffold, so an open drawer is closed on unmount or when another key
  // is passed; otherwise the next scaffold mounted with that key would start with its drawer open.
  useEffect(() => () => key.closeDrawer(), [key]);
  // Back and Escape with the drawer open only close it.
  useEffect(() => {
    if (!drawerOpen) return;
    // The claim on back is held only while the drawer is open. Closing by any path, whether scrim,
    // key or back, changes drawerOpen, which runs the cleanup below and gives the claim up.
    const release = rootNavigator.claimBack(() => key.closeDrawer());
    const onKey = (e: KeyboardEvent) => {
      // Remote controls and some keyboards report back as a key press, GoBack or BrowserBack, so
      // these are handled along with Escape.
      if (e.key !== 'Escape' && e.key !== 'GoBack' && e.key !== 'BrowserBack') return;
      e.preventDefault();
      key.closeDrawer();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      release();
      window.removeEventListener('keydown', onKey);
    };
  }, [drawerOpen, key]);
  // The root is positioned, so the overlaid bars, the floating button and the drawer are placed
  // within the phone column and not the window. They stack as bars 2, button 3, scrim 10. A click
  // on the scrim closes the drawer, while the nav stops its own clicks from bubbling there.
  return (
    <div
      data-testid="scaffold"
      data-status-bar-icons={ui.statusBarIconBrightness}
      data-navigation-bar-icons={ui.navigationBarIconBrightness}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        width: '100%',
        // On a wide window the phone layout stays a centred column of phone width.
        maxWidth: PHONE_COLUMN_MAX_WIDTH,
        marginInline: 'auto',
        overflow: 'hidden',
        background: cssColor(p.backgroundColor ?? theme.scaffoldBackgroundColor),
      }}
    >
      {p.appBar && (
        <div style={p.extendBodyBehindAppBar ? { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 } : { flex: 'none' }}>
          {p.appBar}
        </div>
      )}
      <main style={{ flex: '1 1 auto', minHeight: 0, overflow: 'auto', position: 'relative' }}>{p.body}</main>
      {p.bottomNavigationBar && (
        <div style={p.extendBody ? { position: 'absolute', bottom: 0, left: 0, right: 0, zIndex: 2 } : { flex: 'none' }}>
          {p.bottomNavigationBar}
        </div>
      )}
      {p.floatingActionButton && (
        <div style={{ position: 'absolute', insetInlineEnd: 16, bottom: 16, zIndex: 3 }}>{p.floatingActionButton}</div>
      )}
      {p.drawer && drawerOpen && (
        <div data-testid="drawer-scrim" onClick={() => key.closeDrawer()} style={{ position: 'absolute', inset: 0, zIndex: 10, background: 'rgba(0,0,0,0.54)' }}>
          <nav
            onClick={(e) => e.stopPropagation()}
            style={{ position: 'absolute', top: 0, bottom: 0, insetInlineStart: 0, width: 'min(304px, 85%)', overflow: 'auto', background: cssColor(theme.colorScheme.surfaceContainerLow) }}
          >
            {p.drawer}
          </nav>
        </div>
      )}
    </div>
  );
}
