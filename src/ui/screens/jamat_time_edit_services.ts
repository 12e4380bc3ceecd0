// The real services behind the timetable editor's editing road.
import { JamatTimeSaveService } from '../../services/jamat_time_save_service';
import { JamatTimeService } from '../../services/jamat_time_service';
import { MosqueFinderService } from '../../services/mosque_finder_service';
import { NativeMethod } from '../../services/native_method';
import { Common } from '../../utils/common';
import { PrayerUtil } from '../../utils/prayer_util';
import { CustomToastNotification } from '../widgets/toasts';
import type { JamatTimeEditServices } from './jamat_time_edit_flow';

/**
 * The finder and the time service are shared by the save service and the flow's direct calls, so
 * replacing either argument changes both roads.
 */
export function jamatTimeEditServices(finder: MosqueFinderService = new MosqueFinderService(), jamatTimeService: JamatTimeService = new JamatTimeService()): JamatTimeEditServices {
  return {
    // The second argument is fixed at 0, so the flow chooses just the date, the Asr rule and the
    // position.
    prayerTimes: (date, asr, lat, lon) => PrayerUtil.getPrayerTimesWithMethod(date, 0, asr, lat, lon),
    getRawJamatTime: (date, prayer, lat, lon, options) => jamatTimeService.getRawJamatTime(date, prayer, lat, lon, options),
    calculateAutoTime: (...args) => jamatTimeService.calculateAutoTime(...args),
    validateJamaatTime: (date, time, prayer, lat, lon) => Common.validateJamaatTime(date, time, prayer, lat, lon),
    saveService: new JamatTimeSaveService(finder, jamatTimeService),
    finder,
    // Emitted through the class, not the `finder` instance, so a replaced finder does not
    // intercept events.
    emitJamatTimeUpdate: (event) => MosqueFinderService.emitJamatTimeUpdate(event),
    // Awaiting without returning drops the native result, while a rejection still reaches
    // `_afterSave`, which logs it.
    setupJamaatTimeChangeNotification: async () => {
      await NativeMethod.setupJamaatTimeChangeNotification();
    },
    toast: (message) => CustomToastNotification.show(message, { duration: 3000 }),
  };
}
