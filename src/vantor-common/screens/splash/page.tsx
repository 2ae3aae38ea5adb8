/*
 * Shows the splash picture and turns the bloc's states into what the user meets: a dialog for a
 * failed start or an update, or the delayed move to the next route. States arrive through one
 * subscription, and the dialog buttons send events back to the bloc, whose next state continues
 * the loop. The timer that navigates also raises the stored arrival count.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { useWindowDimensions } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { platform } from '../../../platform';
import { print } from '../../../platform/logger';
import { hostOs } from '../../../platform/native-channel';
import { orientationControl, type Orientation } from '../../../platform/orientation';
import { OrviaErrorCodes } from '../../../request-api/models/orvia-error';
import { BgColors } from '../../constants/colors';
import { useAppLocalizations } from '../../config/localization-scope';
import type { LocalizedTexts } from '../../config/app-localizations';
import { RouterUtils } from '../../router/router-utils';
import type { NavigatorContext } from '../../router/navigator';
import { DialogUtils } from '../../utility/dialog-utils';
import { Utils } from '../../utility/utils';
import { PHONE_DESIGN_SIZE, ScreenUtil, TABLET_DESIGN_SIZE } from '../../widgets/screen-util';
import { PREF_OPENED_APP_COUNT, type SplashBloc } from './bloc';
import { SplashStartedEvent, SplashUpdateEvent } from './events';
import { StartErrorState, StartForceUpdate, StartMainState, StartNeedUpdate, StartSplashState, type SplashState } from './states';
import { SplashPicture } from './picture';
import { useSplashBloc } from './provider';

/** How long the splash picture stays after the configuration has loaded, in milliseconds. */
export const HOME_DELAY_MS = 1000;

function preferredOrientations(phone: boolean): Orientation[] {
  // Outside Android, phones and tablets share one list; on Android a phone is held to portrait and
  // a tablet to landscape.
  if (hostOs() !== 'android') return ['portraitUp', 'landscapeLeft', 'landscapeRight'];
  return phone ? ['portraitUp', 'portraitDown'] : ['landscapeLeft', 'landscapeRight'];
}

async function updateOpenedApp(bloc: SplashBloc): Promise<void> {
  // A missing count reads as 0, so the first arrival stores 1.
  const count = bloc.preferences.getInt(PREF_OPENED_APP_COUNT) ?? 0;
  await bloc.preferences.setInt(PREF_OPENED_APP_COUNT, count + 1);
}

/**
 * Connectivity is read again here, because the network may have dropped after the bloc's own
 * check. Being offline takes precedence over the error's code: a lost session without a connection
 * shows the network text. If the reading throws, the code alone decides.
 */
async function showErrorFor(bloc: SplashBloc, state: StartErrorState, texts: LocalizedTexts): Promise<void> {
  let offline = false;
  try {
    offline = (await bloc.connectivity.checkConnectivity()) === 'none';
  } catch (error) {
    print(error instanceof Error ? error.message : String(error));
  }
  // Repeats the step that failed: the version check when that found no network, the started event
  // when the configuration load failed.
  const retry = () => bloc.add(state.event);
  if (offline) void DialogUtils.showErrorDialog(texts.networkErr, texts.networkErrMsg, texts.retry, retry);
  else if (state.error.code === OrviaErrorCodes.SESSION_LOST) {
    void DialogUtils.showErrorDialog(texts.messageAccessDeny, texts.messageVersionExpire, texts.retry, retry);
  } else void DialogUtils.showErrorDialog(texts.messageUnSuccessful, texts.messageRetry, texts.retry, retry);
}

/** The first route: the full-screen picture while the start-up runs, and its dialogs. */
export function SplashPage() {
  const bloc = useSplashBloc();
  const texts = useAppLocalizations();
  const navigation = useNavigation() as unknown as NavigatorContext;
  const { width, height } = useWindowDimensions();
  // Must run before `isPhone` is read, and `ScreenUtil` needs the result to choose its design
  // size. Doing this during render keeps both in step with the window's size.
  Utils.checkIsPhone({ width, height });
  const phone = Utils.isPhone;
  ScreenUtil.init(phone ? PHONE_DESIGN_SIZE : TABLET_DESIGN_SIZE);

  useEffect(() => {
    orientationControl()
      .setPreferredOrientations(preferredOrientations(phone))
      .catch((error) => print(`orientations: ${String(error)}`));
  }, [phone]);

  // Holds the function that cancels the pending move, or null when none is pending.
  const homeTimer = useRef<(() => void) | null>(null);
  // Without this, a page unmounted during the delay would still navigate and count an arrival.
  useEffect(() => () => homeTimer.current?.(), []);

  const updateApp = useCallback(() => bloc.add(new SplashUpdateEvent()), [bloc]);
  // Goes straight to the started event; repeating the version check would offer the same update
  // again.
  const cancelUpdate = useCallback(() => bloc.add(new SplashStartedEvent()), [bloc]);

  const onState = (state: SplashState) => {
    if (state instanceof StartMainState) {
      // A second main state restarts the delay instead of scheduling a second move.
      homeTimer.current?.();
      homeTimer.current = platform().clock.setTimeout(() => {
        homeTimer.current = null;
        void RouterUtils.push(navigation);
        // Not awaited by the navigation, so a failed save is logged and costs only the count.
        updateOpenedApp(bloc).catch((error) => print(`opened count: ${String(error)}`));
      }, HOME_DELAY_MS);
    } else if (state instanceof StartErrorState) {
      void showErrorFor(bloc, state, texts);
    } else if (state instanceof StartForceUpdate) {
      void DialogUtils.showErrorDialog(texts.updateTitle, texts.updateMsg, texts.updateLabel, updateApp);
    } else if (state instanceof StartNeedUpdate) {
      // Tells a button press from a dismissal once the dialog's promise resolves. Pressing cancel
      // sets it and adds the started event; a tap outside leaves it false, and the handler below
      // adds that event instead. Either way the start goes on once.
      let answered = false;
      const answer = (action: () => void) => () => {
        answered = true;
        action();
      };
      void DialogUtils.showErrorDialog(texts.updateTitle, texts.updateMsg, texts.updateLabel, answer(updateApp), true, texts.updateCancel, answer(cancelUpdate)).then(() => {
        // A tap outside counts as "later": the start goes on.
        if (!answered) cancelUpdate();
      });
    }
  };
  // Lets the subscription below call the newest handler, with current texts and navigation,
  // without subscribing again on each render.
  const latest = useRef(onState);
  latest.current = onState;
  useEffect(() => {
    const cancel = bloc.listen((state) => latest.current(state));
    // A state the bloc reached before this view was shown is acted on too.
    if (!(bloc.state instanceof StartSplashState)) latest.current(bloc.state);
    // Ends the subscription on unmount or when another bloc is provided, so no state is handled
    // twice.
    return cancel;
  }, [bloc]);

  return <SplashPicture testID="splash-page" background={BgColors.bgNavBar.css} />;
}
