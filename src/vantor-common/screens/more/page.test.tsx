/*
 * Mounts MorePage under an outer NavigationContainer and checks that its inner stack starts on the
 * settings route, takes a pushed account screen on top, and gets a new router with each mount. The
 * settings page is a probe that hands its navigation object to the test, which pushes through
 * RouterUtils with it.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import type { NavigatorContext } from '../../router/navigator';
import { registerPage } from '../../router/route-pages';
import { RouterUtils } from '../../router/router-utils';
import { Application } from '../../router/routers';
import { installTestShell, WithTexts } from '../../testing/shell';
import { registerPages } from '../pages';
import { MorePage } from './page';

installTestShell();

let settings: NavigatorContext | undefined;
function SettingsProbe() {
  settings = useNavigation() as NavigatorContext;
  return <Text>settings screen</Text>;
}

/**
 * The zero timeout lets promise work already queued finish, and act flushes the React updates it
 * causes before the next check.
 */
const settle = () => act(async () => await new Promise((done) => setTimeout(done, 0)));

describe('MorePage', () => {
  beforeEach(() => {
    registerPages();
    registerPage('setting', () => <SettingsProbe />);
  });

  it('opens its own navigator on the settings screen and pushes the account screens onto it', async () => {
    const view = render(
      <WithTexts>
        <NavigationContainer>
          <MorePage />
        </NavigationContainer>
      </WithTexts>,
    );
    expect(await screen.findByText('settings screen')).toBeTruthy();
    const first = Application.routerSetting;
    act(() => void RouterUtils.pushSetting(settings!, '/notifications/'));
    await settle();
    expect(await screen.findByTestId('notifications-page')).toBeTruthy();
    // The probe's route plus the pushed one: the settings screen stays below, so the push did not
    // replace it.
    expect(settings!.getState()!.routes).toHaveLength(2);
    view.unmount();

    // A new more page brings a router of its own.
    render(
      <WithTexts>
        <NavigationContainer>
          <MorePage />
        </NavigationContainer>
      </WithTexts>,
    );
    await screen.findByText('settings screen');
    expect(Application.routerSetting).not.toBe(first);
  });
});
