// The app loads a language's texts before it shows them, and the offline zone lookup's data
// when a new place needs it; unit tests start with all loaded.
import { loadAllAppLocalizations } from '../src/res/l10n/app_localizations';
import { loadOfflineZoneLookup } from '../src/utils/time_zone';

await Promise.all([loadAllAppLocalizations(), loadOfflineZoneLookup()]);
