// `Common`: the app's static helper layer. Each concern lives in its own module under
// common/; this object gathers them under the one name the rest of the code calls.
// Modules export functions only: mutable state stays inside its module behind functions,
// since spreading would copy a value, not share it.
import * as records from './common/records';
import * as calcSettings from './common/calc_settings';
import * as hijri from './common/hijri';
import * as timeZone from './common/time_zone';
import * as jamaatTime from './common/jamaat_time';
import * as tvTimers from './common/tv_timers';
import * as locations from './common/locations';
import * as geocoding from './common/geocoding';
import * as mosqueUtils from './common/mosque_utils';
import * as dialogs from './common/dialogs';
import * as names from './common/names';
import * as network from './common/network';

export const Common = {
  ...records,
  ...calcSettings,
  ...hijri,
  ...timeZone,
  ...jamaatTime,
  ...tvTimers,
  ...locations,
  ...geocoding,
  ...mosqueUtils,
  ...dialogs,
  ...names,
  ...network,
};
