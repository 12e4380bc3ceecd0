// Named icons of the kit's own widgets, drawn from the one icon set.
import { mdiApps, mdiArrowLeft, mdiFilter } from '@mdi/js';
import { Icon } from './icon';

export function BackArrowIcon({ color = '#000', size = 24 }: { color?: string; size?: number }) {
  return <Icon path={mdiArrowLeft} color={color} size={size} />;
}

export function AppsIcon({ color = '#fff', size = 24 }: { color?: string; size?: number }) {
  return <Icon path={mdiApps} color={color} size={size} />;
}

export function FilterIcon({ color = '#000', size = 24 }: { color?: string; size?: number }) {
  return <Icon path={mdiFilter} color={color} size={size} />;
}
