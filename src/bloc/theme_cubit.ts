// Light or dark, decided once from the "isDarkMode" flag that the native side may have set.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { prefs } from '../platform/prefs/prefs';

export type ThemeMode = 'light' | 'dark';

export class ThemeCubit {
  readonly store: StoreApi<ThemeMode> = createStore<ThemeMode>(() => 'light');

  constructor() {
    void this._loadTheme();
  }

  get state(): ThemeMode {
    return this.store.getState();
  }

  async _loadTheme(): Promise<void> {
    this.store.setState(prefs().getBool('isDarkMode') === true ? 'dark' : 'light', true);
  }
}

let current: ThemeCubit | null = null;

/** Made lazily on first use, as the root does. */
export function themeCubit(): ThemeCubit {
  return (current ??= new ThemeCubit());
}

export function provideThemeCubit(cubit: ThemeCubit): ThemeCubit {
  current = cubit;
  return cubit;
}
