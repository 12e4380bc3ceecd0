// Opens the on-screen jamaat-time picker for one slot. Until the picker is built, a titled page
// names the slot and the date, so the board's Select road is real.
import { createElement } from 'react';
import { rootNavigator } from '../navigation/navigator';
import { PlaceholderScreen } from './placeholder_screen';

/** The screen that opened the picker: told after a save so it reads its schedule again. */
export interface TimePickerCaller {
  refreshAfterSave(): void;
}

export interface PickerPosition {
  latitude: number;
  longitude: number;
}

/** `date` is "yyyy-MM-dd"; `key` a TV jamaat key ("asr", "juma3", "taraweeh 1", "eid 2" ...). */
export function showTimePicker(date: string, key: string, position: PickerPosition, caller: TimePickerCaller): void {
  void position;
  void caller;
  void rootNavigator.push(() => createElement(PlaceholderScreen, { title: 'Set Jamaat Time', detail: `${key} ${date}` }), {
    name: 'setNamazTime',
    arguments: { key, date },
  });
}
