// The one way into the TV settings hub, from the board and from the clock views. The hub is
// pushed inside a RotationContext with the opener's flag, so a portrait-mounted set draws it
// turned as the opener is.
import { useEffect, useState } from 'react';
import { rootNavigator } from '../../navigation/navigator';
import { CommonFocus } from '../focus/common_focus';
import { FocusNode } from '../focus/focus_node';
import { RotationContext, RotationWrapper } from '../rotation_wrapper';
import type { TvSettingCallbacks } from './tv_setting_callbacks';

export function openTvSetting(callbacks: TvSettingCallbacks, { rotate }: { rotate: boolean }): Promise<unknown> {
  return rootNavigator.push(
    () => (
      <RotationContext shouldRotate={rotate}>
        <TvSettingsPage callbacks={callbacks} />
      </RotationContext>
    ),
    { name: '/tvSettings' },
  );
}

/** Stands in for the TV settings hub: a titled page that Back closes; it holds the callbacks. */
export function TvSettingsPage({ callbacks }: { callbacks: TvSettingCallbacks }) {
  const [back] = useState(() => new FocusNode('settings-back'));
  useEffect(() => {
    back.requestFocus();
    return () => back.dispose();
  }, [back]);
  void callbacks; // handed on to the settings pages once the hub is built
  return (
    <RotationWrapper fill>
      <main data-testid="tv-settings-page" style={{ width: '100%', height: '100%', background: '#fff', padding: 24, boxSizing: 'border-box' }}>
        <div
          onKeyDown={(e) => {
            if (e.key === 'Escape' || e.key === 'GoBack' || e.key === 'BrowserBack') {
              e.preventDefault();
              rootNavigator.pop();
            }
          }}
        >
          <CommonFocus focusNode={back} testId="tv-settings-back" onTap={() => rootNavigator.pop()}>
            <h1 style={{ margin: 0, fontSize: 28 }}>Settings</h1>
          </CommonFocus>
        </div>
      </main>
    </RotationWrapper>
  );
}

