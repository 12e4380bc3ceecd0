// The one way into the TV settings hub, from the board and from the clock views. The hub is
// pushed inside a RotationContext with the opener's flag, so a portrait-mounted set draws it
// turned as the opener is.
import type { TvSettingCallbacks } from './tv_setting_callbacks';
import { TvSetting } from './tv_setting';
import { pushTvPage } from './tv_settings_page';

export function openTvSetting(callbacks: TvSettingCallbacks, { rotate }: { rotate: boolean }): Promise<unknown> {
  return pushTvPage(() => <TvSetting callbacks={callbacks} />, rotate, '/tvSettings');
}
