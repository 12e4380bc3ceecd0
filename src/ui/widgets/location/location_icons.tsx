// Named icons of the location and settings screens, drawn from the one icon set.
import {
  mdiBell,
  mdiBook,
  mdiCalendar,
  mdiCity,
  mdiCloseCircle,
  mdiCrosshairsGps,
  mdiEmail,
  mdiFullscreen,
  mdiFullscreenExit,
  mdiHeart,
  mdiInformation,
  mdiMap,
  mdiMapMarker,
  mdiMapMarkerPlus,
  mdiMosque,
  mdiPause,
  mdiPhone,
  mdiPlay,
  mdiSatelliteVariant,
  mdiTune,
  mdiVibrate,
} from '@mdi/js';
import { Icon, iconDataUrl } from '../icon';

const PATHS = {
  gps: mdiCrosshairsGps,
  place: mdiMapMarker,
  map: mdiMap,
  city: mdiCity,
  satellite: mdiSatelliteVariant,
  addLocation: mdiMapMarkerPlus,
  info: mdiInformation,
  cancel: mdiCloseCircle,
  play: mdiPlay,
  pause: mdiPause,
  fullscreen: mdiFullscreen,
  fullscreenExit: mdiFullscreenExit,
  bell: mdiBell,
  tune: mdiTune,
  calendar: mdiCalendar,
  mosque: mdiMosque,
  vibrate: mdiVibrate,
  heart: mdiHeart,
  book: mdiBook,
  phone: mdiPhone,
  email: mdiEmail,
} as const;

export type GlyphName = keyof typeof PATHS;

export function Glyph({ name, size = 24, color = '#000' }: { name: GlyphName; size?: number; color?: string }) {
  return <Icon path={PATHS[name]} size={size} color={color} />;
}

/** The glyph as an image address, for widgets that take an icon asset. */
export function glyphDataUrl(name: GlyphName, color = '#000'): string {
  return iconDataUrl(PATHS[name], color);
}
