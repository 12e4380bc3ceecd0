// The app loads a language's texts before it shows them; unit tests start with all loaded.
import { loadAllAppLocalizations } from '../src/res/l10n/app_localizations';

await loadAllAppLocalizations();
