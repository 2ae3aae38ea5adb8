import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { FixedConnectivity } from '../../../platform/connectivity';
import { MemoryPreferenceStorage, Preferences } from '../../../platform/preferences';
import { OrviaError } from '../../../request-api/models/orvia-error';
import { RouteStack } from '../../router/navigator';
import { Application, MainRouters, makeRouter } from '../../router/routers';
import { DialogHost, closeAllDialogs } from '../../widgets/dialog-host';
import { installTestShell, WithTexts } from '../../testing/shell';
import { PREF_OPENED_APP_COUNT, SplashBloc, type SplashApi } from './bloc';
import { SplashCheckUpdateEvent } from './events';
import { SplashBlocProvider } from './provider';

installTestShell();

interface Setup {
  /**
   * Results of successive `getAllConfigs` calls, where undefined means success; the last one
   * repeats for later calls.
   */
  answers?: (OrviaError | undefined)[];
  /**
   * The default "" makes the version check compare the installed version with itself, so no update
   * is asked for.
   */
  published?: string;
  connection?: FixedConnectivity;
}

async function showSplash({ answers = [undefined], published = '', connection = new FixedConnectivity('wifi') }: Setup = {}) {
  const prefs = await Preferences.open(new MemoryPreferenceStorage());
  const loads: number[] = [];
  const api: SplashApi = {
    androidVersion: published,
    iosVersion: published,
    _getRemoteConfig: async () => undefined,
    getAllConfigs: async () => {
      loads.push(loads.length);
      // With [failed, undefined] the first call shifts the failure off and the second finds one
      // entry left, which it returns without removing.
      return answers.length > 1 ? answers.shift() : answers[0];
    },
  };
  const launched: string[] = [];
  const bloc = new SplashBloc(api, prefs, connection, { launchURL: async (url) => void launched.push(url) });
  Application.router = makeRouter(MainRouters.configureRoutes);
  // Added before the page mounts; the page also acts on a state the bloc has already reached, so
  // nothing is lost.
  bloc.add(new SplashCheckUpdateEvent());
  const view = render(
    <WithTexts>
      <SplashBlocProvider create={() => bloc}>
        <NavigationContainer>
          <RouteStack router={Application.router} initialPath="/" />
        </NavigationContainer>
        <DialogHost />
      </SplashBlocProvider>
    </WithTexts>,
  );
  return { bloc, prefs, loads, launched, view };
}

/**
 * The timeout must exceed the page's one-second delay before it navigates.
 */
const home = () => screen.findByTestId('home-page', {}, { timeout: 3000 });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await act(async () => closeAllDialogs());
});

describe('SplashPage', () => {
  it('shows the picture, moves to home a second after the load and counts the arrival once', async () => {
    const { prefs, bloc } = await showSplash();
    expect(screen.getByTestId('splash-picture')).toBeTruthy();
    const started = Date.now();
    await home();
    // Timing starts after the render, when part of the delay may have passed, hence 900 rather
    // than 1000.
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    expect(prefs.getInt(PREF_OPENED_APP_COUNT)).toBe(1);
    // Leaves time for a wrongly repeated arrival to raise the count.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(prefs.getInt(PREF_OPENED_APP_COUNT)).toBe(1);
    bloc.close();
  });

  it.each([
    ['no connection', { connection: new FixedConnectivity('none') }, 'networkErr', 'networkErrMsg'],
    ['a refused session', { answers: [OrviaError.sessionLost(), undefined] }, 'messageAccessDeny', 'messageVersionExpire'],
    ['another failure', { answers: [OrviaError.failed(), undefined] }, 'messageUnSuccessful', 'messageRetry'],
  ] as [string, Setup, string, string][])('%s shows its dialog; its button repeats the step and reaches home', async (_name, setup, title, text) => {
    const { loads, bloc } = await showSplash(setup);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('error-dialog-cancel')).toBeNull();
    // The connection has to return before the press, because the repeated event passes the bloc's
    // connectivity check again.
    if (setup.connection) setup.connection.result = 'wifi';
    fireEvent.press(screen.getByText('RETRY'));
    await home();
    // Offline, the bloc stops before loading, so only the retry loads; in the other cases the
    // failed load counts too.
    expect(loads.length).toBe(setup.answers ? 2 : 1);
    bloc.close();
  });

  it('the forced update dialog has no way past it; its button opens the store', async () => {
    // Together with the optional case below this relies on an installed version of 1.0.0: 1.1.0 is
    // ahead in the minor number and forces the update, 1.0.1 only in the patch number.
    const { launched, loads, bloc } = await showSplash({ published: '1.1.0' });
    expect(await screen.findByText('updateTitle')).toBeTruthy();
    expect(screen.queryByTestId('error-dialog-cancel')).toBeNull();
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    // Lets pending promise work finish, so a dialog closed by the tap would be gone by the next
    // check.
    await act(async () => undefined);
    expect(screen.getByText('updateTitle')).toBeTruthy();
    fireEvent.press(screen.getByText('UPDATELABEL'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(launched).toEqual(['https://itunes.apple.com/WebObjects/MZStore.woa/wa/viewSoftwareUpdate?id=tv.sunreef.app&mt=8']);
    expect(loads).toEqual([]);
    bloc.close();
  });

  it.each([
    ['its cancel button', () => fireEvent.press(screen.getByText('updateCancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }))],
  ])('the optional update dialog goes on with the start on %s', async (_name, dismiss) => {
    const { loads, bloc } = await showSplash({ published: '1.0.1' });
    expect(await screen.findByText('updateMsg')).toBeTruthy();
    dismiss();
    await home();
    // A single entry shows that dismissing adds the started event once, not once from the button
    // and again when the dialog closes.
    expect(loads).toEqual([0]);
    bloc.close();
  });
});
