/*
 * Runs a web page inside the app by joining a native web view, addressed by a per-instance key, to
 * a bloc that answers cookie, share and toast requests. The mutable page state sits in one ref
 * object that the event listeners change directly, and a rebuild makes a change visible. Stored
 * cookies must reach the native view before it is mounted and loads. After that, load, error and
 * progress events pass through updateState, which decides between the view and the error screen.
 * Leaving runs the other way: cookies are read and saved first, and the bloc's answer then closes
 * the page.
 */
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Animated, AppState, Easing, ImageBackground, Share, StyleSheet, Text, View } from 'react-native';
import { NavigationContext, type NavigationAction } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { appEventBus } from '../../../platform/event-bus';
import { print } from '../../../platform/logger';
import { connectivity as appConnectivity, type Connectivity } from '../../../platform/connectivity';
import { Category, MediaTypes } from '../../../request-api/models/category';
import { Media } from '../../../request-api/models/media';
import { platform } from '../../../platform';
import { KivoWebviewPlugin } from '../../../webview-plugin/kivo-webview-plugin';
import { WebviewScaffold, type WebviewScaffoldProps } from '../../../webview-plugin/webview-scaffold';
import type { StreamSubscription } from '../../../webview-plugin/streams';
import { WebViewState } from '../../../webview-plugin/events';
import { BackButtonInterceptor, type BackInterceptor } from '../../base/back-button-interceptor';
import { useBaseSetState } from '../../base/base-screens';
import { useScreenVisibility } from '../../base/visibility';
import { useAppLocalizations } from '../../config/localization-scope';
import { BgColors, DefaultColor, TextColors } from '../../constants/colors';
import { WebConstants } from '../../constants/constants';
import {
  BackToTabMoreEvent,
  HideWebViewEvent,
  OpenShopEvent,
  ReloadCategory,
  ShowToastBackEvent,
  SwitchTabEvent,
  UserLoggedOutEvent,
} from '../../eventbus/events';
import { popRoute } from '../../router/navigator';
import { getAuthHeaders, mayReceiveContentCredentials } from '../../utility/auth-headers';
import { hideKeyboard } from '../../utility/keyboard';
import { NativeBridge } from '../../utility/native-bridge';
import { processValues, tabValues } from '../../utility/process-values';
import { AppBarLogo, AppBarWidget, appBarHeight } from '../../widgets/bars';
import { ABIScaffold } from '../../widgets/common-views';
import { BoxShadowButton } from '../../widgets/form-elements';
import { useScaler } from '../../widgets/screen-util';
import { images, themeFont } from '../../widgets/ui-kit';
import { spokenNames } from '../../widgets/spoken-names';
import { WebBloc } from './bloc';
import { GetCookiesEvent, SaveCookiesEvent, SaveVotedFlagEvent, ShareShopEvent, ShareUrlEvent, ShowToastEvent } from './events';
import { GetCookiesState, SaveCookiesState, ShareWebState, ShowToastState, type WebState } from './states';

export interface WebPageProps {
  url: string;
  /**
   * Compared with the tab positions in tabValues and with the current tab index. It decides the
   * vote and shop special cases and which bus events concern this page.
   */
  type: number;
  canBack: boolean;
  /**
   * The item as JSON text. An empty string means that the page has no item.
   */
  category: string;
  competitionId: string;
  /**
   * A flag carried as text: exactly 'true' counts as set.
   */
  isTabShop: string;
  /** Tests hand in their own. */
  plugin?: KivoWebviewPlugin;
  /**
   * The page closes this bloc when it unmounts, also one that was handed in, so an instance cannot
   * serve two pages in turn.
   */
  bloc?: WebBloc;
  connectivity?: Connectivity;
  /** How the view's rectangle is measured (tests). */
  measure?: WebviewScaffoldProps['measure'];
}

/** What the placeholder shows: nothing, a failed load, a client error, a server error. */
export const ErrorKind = { NONE: 0, FAILED: 1, CLIENT: 2, SERVER: 3 } as const;

/** Steps of the shop's way back to the start of its history, at most. */
const MAX_BACK_STEPS = 50;
/** The share sheet cannot be opened again this long after it closed. */
const SHARE_PAUSE_MS = 1000;

/**
 * Shared by all pages of the module and never reset, so two pages of the same type still get
 * different keys.
 */
let instances = 0;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
/**
 * Returns a handler for catch. The handler returns normally, so a chain such as
 * goBack(...).catch(...) resolves after a failure and the steps after it still run.
 */
const printFailure = (what: string) => (error: unknown) => print(`${what} failed: ${errorText(error)}`);

/**
 * Writing to these fields does not render anything. Code that changes something visible has to
 * call rebuild or updateState afterwards.
 */
interface PageFields {
  category: Category | undefined;
  competitionId: string;
  /**
   * The address of the load in progress or shown. It moves on startLoad, and errors are matched
   * against it, so a failure of another address does not replace the page with the error screen.
   */
  currentUrl: string;
  /**
   * Follows each state event of this view that carries an address, not just load starts. The shop
   * shares this one.
   */
  lastUrl: string;
  isLoading: boolean;
  /**
   * What the screen shows now, as an ErrorKind. httpErrorType below is the remembered 4xx or 5xx
   * kind, which updateState puts back here when it is asked for NONE.
   */
  errorType: number;
  httpErrorType: number;
  isOffline: boolean;
  isHidden: boolean;
  canGoBack: boolean;
  /**
   * Set before the bloc is asked for a link and released a pause after the share sheet is done, so
   * repeated taps cannot open several sheets.
   */
  isSharing: boolean;
  /** An error of the current address arrived since its load started. */
  errorSinceStart: boolean;
  /** The stored cookies have been handed to the view; its first load may start. */
  cookiesHanded: boolean;
  /** The page's own close after its cookies are stored: the pop guard lets it through. */
  closing: boolean;
  /** The pop that waits for the cookies to be stored. */
  pendingPop: NavigationAction | undefined;
  /** The retry's follow-up of the view's HTTP errors, from the first retry on. */
  retrySubscription: StreamSubscription | undefined;
}

/**
 * An unreadable item is logged and treated like a missing one. The page still opens, but sharing
 * from a page other than the shop then does nothing.
 */
function decodeCategory(text: string): Category | undefined {
  if (text === '') return undefined;
  try {
    return Category.fromJson(text);
  } catch (error) {
    print(`the page's item could not be read: ${errorText(error)}`);
    return undefined;
  }
}

/**
 * The in-app web page: a top bar, a thin progress bar and the native web view over a placeholder.
 * It logs the content in, restores and saves its cookies, acts on the page scripts' messages, shows
 * its own error screen with a retry, and hides its view while another tab is shown.
 */
export function WebPage(props: WebPageProps) {
  const { url, type, canBack, isTabShop } = props;
  const texts = useAppLocalizations();
  const scaler = useScaler();
  const { setState, mounted } = useBaseSetState();
  const navigation = useContext(NavigationContext);
  const navigationRef = useRef(navigation);
  // Renewed on each render, because the listeners below are registered once and would otherwise
  // keep the first navigation object.
  navigationRef.current = navigation;
  const visible = useScreenVisibility();
  const visibleFraction = useRef(0);
  visibleFraction.current = visible ? 1 : 0;

  // The initializer runs once per mounted page, which keeps the key stable. A page of type 2
  // created as the fifth instance gets "2:5", and each plugin call and event filter uses that key.
  const [key] = useState(() => {
    print(`competitionId: ${props.competitionId}`);
    instances += 1;
    return `${type}:${instances}`;
  });
  const [plugin] = useState(() => props.plugin ?? KivoWebviewPlugin.get);
  const [bloc] = useState(() => props.bloc ?? new WebBloc());
  const [connectivity] = useState(() => props.connectivity ?? appConnectivity());
  const fields = useRef<PageFields | null>(null);
  // The assignment happens on the first render alone. ??= skips its right side afterwards, so the
  // item is not decoded again and later changes of the url or category props are not picked up.
  fields.current ??= {
    category: decodeCategory(props.category),
    competitionId: props.competitionId,
    currentUrl: url,
    lastUrl: url,
    isLoading: true,
    errorType: ErrorKind.NONE,
    httpErrorType: 0,
    isOffline: false,
    isHidden: false,
    canGoBack: canBack,
    isSharing: false,
    errorSinceStart: false,
    cookiesHanded: false,
    closing: false,
    pendingPop: undefined,
    retrySubscription: undefined,
  };
  // The same object on each render, so closures made in the first render, such as the effect's
  // listeners, still read and write current values.
  const s = fields.current;

  const isVote = type === tabValues.tabVotePosition;
  const isShop = type === tabValues.tabShopPosition;
  // A function rather than a value, because the tab index changes outside React and has to be read
  // at the moment of the decision.
  const isCurrentTab = () => type === processValues.currentTabIndex;
  const rebuild = () => setState();

  // The credentials, headers and page-script channels go only to the content hosts.
  const headersFor = (address: string) => getAuthHeaders(address);
  // For calls whose result nobody waits for: a rejection is logged under the command's name
  // instead of staying unhandled.
  const command = (name: string, run: () => Promise<unknown>) => {
    run().catch(printFailure(`web view ${name}`));
  };

  // Decides between view and error screen. A remembered HTTP error beats NONE: with httpErrorType
  // 2, updateState(NONE, false) ends with errorType 2 and the view hidden. Callers that want to
  // recover must therefore run clearErrors or reset httpErrorType first. With no error left, the
  // view is shown only if its tab is current and the page is not offline. The native view has to
  // be hidden by command, since the error screen is drawn in its place.
  const updateState = (kind: number, loading: boolean) => {
    s.isLoading = loading;
    s.errorType = kind;
    if (s.httpErrorType > 0) {
      command('hide', () => plugin.hide(key));
      if (kind === ErrorKind.NONE) s.errorType = s.httpErrorType;
      rebuild();
    }
    if (s.errorType <= ErrorKind.NONE) {
      if (isCurrentTab() && !s.isOffline) command('show', () => plugin.show(key));
    } else {
      command('hide', () => plugin.hide(key));
    }
    if (!s.isHidden) rebuild();
  };

  /** Clears what a retry, a refresh or a new load recovers from. */
  const clearErrors = () => {
    s.httpErrorType = 0;
    s.isOffline = false;
  };

  // The closing flag must be set before the dispatch, because the dispatch triggers the
  // beforeRemove guard again, which would otherwise stop the pop and save the cookies once more. A
  // pop that the guard held back is replayed as it was; without one the current route is popped.
  const closePage = () => {
    s.closing = true;
    const nav = navigationRef.current;
    if (!nav) return;
    const pending = s.pendingPop;
    s.pendingPop = undefined;
    if (pending) nav.dispatch(pending);
    else popRoute(nav);
  };

  // Does not close the page itself. The pop flag travels with the event and comes back in
  // SaveCookiesState, where onBlocState calls closePage, so the page stays until the bloc has
  // answered.
  const saveCookies = async (pop = true) => {
    if (!mounted()) return;
    const cookies = await plugin.readCookies(key);
    bloc.add(new SaveCookiesEvent(s.currentUrl, cookies, pop));
  };

  // Has three answers: true, false, and undefined when the check itself failed. Callers compare
  // with false explicitly, so that an unknown state is not taken for being offline.
  const checkOnline = async (): Promise<boolean | undefined> => {
    try {
      return (await connectivity.checkConnectivity()) !== 'none';
    } catch (error) {
      print(`connectivity check failed: ${errorText(error)}`);
      return undefined;
    }
  };

  // Starts the reload without waiting for the connectivity check, which then only chooses the
  // display: the error screen when offline, the view with the progress line when online. An
  // unknown answer leaves the display to the load's own events.
  const refresh = async (address?: string) => {
    const target = address ?? s.currentUrl;
    clearErrors();
    s.errorSinceStart = false;
    command('reloadUrl', () => plugin.reloadUrl(target, key, headersFor(target)));
    const online = await checkOnline();
    if (online === false) {
      s.isOffline = true;
      updateState(ErrorKind.FAILED, false);
    } else if (online === true) updateState(ErrorKind.NONE, true);
  };

  // A failed question counts as "no history", which also ends the loop in backToRoot.
  const askCanGoBack = async (): Promise<boolean> => {
    try {
      return await plugin.canGoBack(key);
    } catch (error) {
      print(`canGoBack failed: ${errorText(error)}`);
      return false;
    }
  };

  // Asks before each step: with three pages behind the current one it goes back three times and
  // stops at the fourth question. The limit ends the loop even if the view keeps reporting
  // history, for example because its steps fail.
  const backToRoot = async () => {
    for (let step = 0; step < MAX_BACK_STEPS && (await askCanGoBack()); step++) {
      await plugin.goBack(key).catch(printFailure('web view back'));
    }
    s.canGoBack = await askCanGoBack();
    rebuild();
  };

  // The order of choices matters. Without an error, the vote page just saves its cookies, other
  // pages first use the web history, and only when that is empty do they save and close. On the
  // error screen the history is not tried. Vote and shop are tabs that stay, so they never ask for
  // a pop here.
  const goBack = async () => {
    appEventBus.fire(new BackToTabMoreEvent());
    hideKeyboard();
    if (s.errorType === ErrorKind.NONE) {
      if (isVote) {
        await saveCookies(false);
        return;
      }
      if (await askCanGoBack()) {
        await plugin.goBack(key).catch(printFailure('web view back'));
        s.canGoBack = await askCanGoBack();
        rebuild();
        return;
      }
      await saveCookies(!isShop);
      return;
    }
    await saveCookies(!(isVote || isShop));
  };

  // Leaves errorType untouched, so the error screen stays under the progress line until a load
  // finishes without an error and updateState(NONE, false) brings the view back.
  const retry = () => {
    clearErrors();
    s.errorSinceStart = false;
    s.isLoading = true;
    rebuild();
    command('reloadUrl', () => plugin.reloadUrl(s.currentUrl, key, headersFor(s.currentUrl)));
    // ??= keeps this to one subscription however often retry is pressed; the effect's cleanup
    // cancels it. It acts after the connectivity check, so a lost connection replaces the 4xx or
    // 5xx text. Still online after a '404', it applies the kind the page's main listener has
    // stored by then.
    s.retrySubscription ??= plugin.onHttpError.listen((error) => {
      if (error.keyWebView !== key || error.code === '-5' || error.code.startsWith('2') || error.url !== s.currentUrl) return;
      void checkOnline().then((online) => {
        if (!mounted()) return;
        if (online === false) updateState(ErrorKind.FAILED, false);
        else updateState(s.httpErrorType, false);
      });
    });
  };

  // Any answer of the bloc ends the loading state that a share or video request switched on,
  // including an answer to another request.
  const onBlocState = (state: WebState) => {
    s.isLoading = false;
    rebuild();
    if (state instanceof ShareWebState) {
      // A video goes to the native player and not to the share sheet. isSharing needs no release
      // here, because the video message never sets it.
      if (state.item?.mediaType === MediaTypes.VIDEO) {
        NativeBridge.openPlayer(state.item.id ?? '', state.message ?? '', state.link).catch(printFailure('the player'));
        return;
      }
      // The catch comes before the pause, so a failed or dismissed sheet also runs through the
      // wait and releases isSharing.
      void Share.share({ message: state.link, url: state.link })
        .catch(printFailure('the share sheet'))
        .then(() => new Promise((resolve) => setTimeout(resolve, SHARE_PAUSE_MS)))
        .finally(() => {
          s.isSharing = false;
        });
    } else if (state instanceof SaveCookiesState) {
      if (state.pop) closePage();
    } else if (state instanceof ShowToastState) {
      const tab = processValues.currentTabIndex;
      if (tab === tabValues.tabVotePosition || tab === tabValues.tabShopPosition) {
        command('showToast', () => plugin.showToast(key, texts.quitMsg));
      }
    } else if (state instanceof GetCookiesState) {
      // The first load waits until the stored cookies are in the view.
      plugin
        .setCookies(s.currentUrl, key, state.cookies)
        .catch(printFailure('web view setCookies'))
        .finally(() => {
          // Runs after a failed setCookies too, since otherwise the view would never be mounted. A
          // later cookie answer still updates the view's cookies but does not need another render.
          if (s.cookiesHanded) return;
          s.cookiesHanded = true;
          rebuild();
        });
    }
  };

  const handleMessage = (channel: string, message: string, params: string) => {
    if (channel === 'Video') {
      let item: Category;
      try {
        const media = Media.fromJson(message);
        const title = media.mediaItem.displayInfo.title;
        // A video without a title is dropped before loading is switched on, so no progress line is
        // left running for it.
        if (title === undefined || title === null) return;
        // The new item takes the page's address and its grant expression, or 'false' if the page
        // has no item.
        item = Category.of(String(media.mediaItem.id), s.currentUrl, MediaTypes.VIDEO, s.category?.grantExpression ?? 'false', '', title, '');
      } catch (error) {
        print(`a video message could not be read: ${errorText(error)}`);
        return;
      }
      s.isLoading = true;
      rebuild();
      bloc.add(new ShareUrlEvent(item, message));
    } else if (channel === 'Sharing') {
      print(`category sharing: ${s.category?.toString() ?? 'none'}`);
      // The item is shared on ordinary pages, the last seen address on shop pages. Both ways set
      // isSharing before adding the event, which makes a second message in the meantime do
      // nothing.
      if (isTabShop !== 'true' && !isShop) {
        if (!s.category || s.isSharing) return;
        s.isSharing = true;
        s.isLoading = true;
        rebuild();
        bloc.add(new ShareUrlEvent(s.category, ''));
      } else if (!s.isSharing) {
        s.isSharing = true;
        print(`sharing url shop: ${s.lastUrl}`);
        s.isLoading = true;
        rebuild();
        bloc.add(new ShareShopEvent(s.lastUrl));
      }
    } else if (channel === WebConstants.JS_COMPETITION) {
      if (message !== 'setVotedFlag') return;
      print('set Voted Flag');
      // Only the exact text 'true' sets the flag; any other parameter is passed on as false.
      bloc.add(new SaveVotedFlagEvent(s.competitionId, params === 'true'));
    }
  };

  const backInterceptor = useRef<BackInterceptor>(() => false);
  // Replaced on each render and reached through the ref, so the interceptor registered once runs
  // the latest goBack.
  backInterceptor.current = (stopDefault: boolean) => {
    if (!(visibleFraction.current > 0)) return false;
    if (stopDefault) return false;
    // The answer has to be given at once, while goBack works asynchronously. It therefore rests on
    // the last known history state, which the progress listener keeps up to date.
    const consume = s.canGoBack || canBack;
    void goBack();
    return consume;
  };

  // Everything is registered once for the page's life. The closures come from the first render and
  // stay correct because they go through s, the refs and values that do not change.
  useEffect(() => {
    const subscriptions: { cancel(): void }[] = [];
    const own = (k: string | undefined) => k === key;

    void checkOnline().then((online) => {
      if (!mounted() || online === undefined) return;
      s.isOffline = !online;
      if (!online) updateState(ErrorKind.FAILED, false);
    });
    // Only the loss of the connection is handled. Its return does not reload anything; a retry, a
    // refresh or a finished load clears the error.
    const offConnectivity = connectivity.onConnectivityChanged((result) => {
      if (result === 'none' && mounted()) updateState(ErrorKind.FAILED, false);
    });

    subscriptions.push(
      plugin.onPostMessage.listen((m) => {
        if (!mounted() || !own(m.keyWebView)) return;
        print(`onPostMessage: ${m.channel}, ${m.message.length} characters`);
        // A native side that names no origin: the page the view shows now is the sender.
        const sender = m.origin !== '' ? `${m.origin}/` : m.pageUrl;
        // A message whose sender is unknown or is no content host is dropped before its text is
        // parsed.
        if (sender === undefined || !mayReceiveContentCredentials(sender)) return;
        handleMessage(m.channel, m.message, m.params);
      }),
      plugin.onStateChanged.listen((event) => {
        if (!own(event.keyWebView) || !event.url || !mounted()) return;
        s.lastUrl = event.url;
        if (event.type === WebViewState.startLoad) {
          s.currentUrl = event.url;
          // A finish event also follows a failed load. For startLoad, error '404', finishLoad, the
          // flag set by the error makes the finish branch skip, and the error screen stays. Each
          // new start has to clear the flag, or no later load could recover.
          s.errorSinceStart = false;
        } else if (event.type === WebViewState.finishLoad && !s.errorSinceStart) {
          s.isOffline = false;
          s.httpErrorType = 0;
          updateState(ErrorKind.NONE, false);
        }
      }),
      plugin.onHttpError.listen((error) => {
        if (!own(error.keyWebView) || !mounted()) return;
        // On the vote page only negative codes such as '-2' for the current address bring up the
        // error screen; a '404' or '500' is left to the page itself.
        if (isVote) {
          if (/^-\d/.test(error.code) && error.url === s.currentUrl) {
            s.errorSinceStart = true;
            updateState(ErrorKind.FAILED, false);
          }
          return;
        }
        if (error.code.startsWith('2') || error.url !== s.currentUrl) return;
        s.errorSinceStart = true;
        if (error.code.startsWith('4')) {
          // Stored before updateState, which reads it. '404' gives CLIENT, '503' gives SERVER, and
          // a code such as '-2' falls through to FAILED with the remembered kind cleared, so that
          // an older HTTP error does not return later.
          s.httpErrorType = ErrorKind.CLIENT;
          updateState(ErrorKind.CLIENT, false);
        } else if (error.code.startsWith('5')) {
          s.httpErrorType = ErrorKind.SERVER;
          updateState(ErrorKind.SERVER, false);
        } else {
          s.httpErrorType = 0;
          updateState(ErrorKind.FAILED, false);
        }
      }),
      plugin.onProgressChanged.listen((progress) => {
        if (!own(progress.keyWebView) || !mounted()) return;
        // Progress events double as the signal that the history may have changed. Rendering only
        // on a difference keeps the frequent events cheap.
        void askCanGoBack().then((back) => {
          if (back !== s.canGoBack && mounted()) {
            s.canGoBack = back;
            rebuild();
          }
        });
        // Switches only at the edges: a value of 0.4 turns the line on once, further values below
        // 1 change nothing, and 1 turns it off.
        if (!s.isLoading && progress.value < 1) {
          s.isLoading = true;
          rebuild();
        } else if (s.isLoading && progress.value >= 1) {
          s.isLoading = false;
          rebuild();
        }
      }),
      appEventBus.on(HideWebViewEvent).listen((event) => {
        if (!mounted()) return;
        void saveCookies(false);
        s.isHidden = false;
        rebuild();
        // The event carries the position of the tab now shown. Another tab's position hides this
        // native view; the own position shows it again, unless an error screen is up or the
        // current tab index says otherwise.
        if (event.position !== type) {
          command('hide', () => plugin.hide(key));
        } else if (s.errorType === ErrorKind.NONE && s.httpErrorType === 0 && isCurrentTab()) {
          command('show', () => plugin.show(key));
          void askCanGoBack().then((back) => {
            s.canGoBack = back;
            rebuild();
          });
        }
        s.isHidden = event.position !== type;
        rebuild();
      }),
      appEventBus.on(OpenShopEvent).listen((event) => {
        print(`open Shop ${event.contentUrl}`);
        if ((isShop || isTabShop === 'true') && event.contentUrl !== '') void refresh(event.contentUrl);
      }),
      appEventBus.on(ReloadCategory).listen((event) => {
        if (!mounted() || event.position !== type) return;
        // The page now shows this item: sharing, videos, votes and the sign-out rule follow it.
        s.category = event.item;
        // Emptied for items that are no contest, so a vote flag is not saved under the previous
        // contest's id.
        s.competitionId = event.item.mediaType === MediaTypes.CONTEST ? (event.item.id ?? '') : '';
        const target = event.item.contentUrl ?? '';
        clearErrors();
        s.errorSinceStart = false;
        // Must follow clearErrors, because a remembered HTTP error would turn NONE back into an
        // error. The new address reaches currentUrl through the load's start event.
        updateState(ErrorKind.NONE, false);
        command('reloadUrl', () => plugin.reloadUrl(target, key, headersFor(target)));
      }),
      appEventBus.on(ShowToastBackEvent).listen(() => {
        if (mounted()) bloc.add(new ShowToastEvent());
      }),
      appEventBus.on(UserLoggedOutEvent).listen(() => {
        const kind = s.category?.mediaType;
        // The goBack passes through the beforeRemove guard, so on a page outside the vote and shop
        // tabs the cookies are saved before it closes.
        if (kind === MediaTypes.CONTEST || kind === MediaTypes.QUESTION) navigationRef.current?.goBack();
      }),
    );
    bloc.add(new GetCookiesEvent(s.currentUrl));
    // The tab of this page was chosen. The shop returns to the start of its history, or reloads if
    // there is none; the vote page reloads; any other page saves its cookies and closes.
    const goRoot = appEventBus.on(SwitchTabEvent).listen((event) => {
      if (event.position !== type) return;
      if (isVote || isShop) {
        s.httpErrorType = 0;
        if (isShop) {
          void askCanGoBack().then((back) => (back ? backToRoot() : refresh()));
        } else {
          void refresh();
        }
      } else {
        void saveCookies(true);
      }
    });
    // One fixed function, because the same reference must be given to add here and to remove in
    // the cleanup.
    const interceptor: BackInterceptor = (stopDefault, info) => backInterceptor.current(stopDefault, info);
    BackButtonInterceptor.add(interceptor);
    const offBloc = bloc.listen(onBlocState);
    const lifecycle = AppState.addEventListener('change', (next) => {
      if (next !== 'active') void saveCookies(false);
    });
    // Holds back a removal until the cookies are saved: the action is stopped and kept,
    // SaveCookiesState arrives with pop set, and closePage dispatches the kept action with closing
    // set, which passes this guard.
    const offGuard = navigation?.addListener('beforeRemove', (event) => {
      if (isVote || isShop || s.closing) return;
      event.preventDefault();
      s.pendingPop = event.data.action;
      void saveCookies(true);
    });

    return () => {
      for (const subscription of subscriptions) subscription.cancel();
      goRoot.cancel();
      // Read at cleanup time, since the subscription exists only if retry was pressed.
      s.retrySubscription?.cancel();
      offConnectivity();
      offBloc();
      offGuard?.();
      lifecycle.remove();
      BackButtonInterceptor.remove(interceptor);
      bloc.close();
    };
    // The page's configuration is fixed for its lifetime.
  }, []);

  const showBack = s.canGoBack || canBack;
  const appBar = isVote ? <VoteAppBar /> : <AppBarWidget icon={showBack ? images.backIos : undefined} onBack={() => void goBack()} />;
  // Decides from the current address whether the view gets the script channels and the basic
  // authentication data. On other hosts it gets an empty channel list and empty strings.
  const allowed = mayReceiveContentCredentials(s.currentUrl);
  const authorization = platform().settings;

  const failView = () => {
    const message = s.errorType === ErrorKind.SERVER ? texts.err5xx : s.errorType === ErrorKind.CLIENT ? texts.err4xx : texts.retryingFail;
    // Blank while the page is hidden or nothing is wrong, because this is also the placeholder
    // beneath a loading view. Being offline shows the message even if no error kind is set.
    if (s.isHidden || (s.errorType === ErrorKind.NONE && !s.isOffline)) {
      return <View style={[styles.fill, { backgroundColor: BgColors.bgAuth.css }]} testID="web-page-blank" />;
    }
    return (
      <View style={[styles.fill, styles.error, { backgroundColor: BgColors.bgAuth.css }]} testID="web-page-error">
        <Text
          style={[styles.errorText, { color: TextColors.txTitle.css, fontFamily: themeFont(), fontSize: Math.max(16, scaler.sp(46)), marginBottom: Math.max(20, scaler.h(60)) }]}
          testID="web-page-error-text"
        >
          {message}
        </Text>
        <View style={{ width: Math.min(Math.max(scaler.w(500), 180), 320) }}>
          <BoxShadowButton text={texts.retry} onPressed={retry} height={Math.max(44, scaler.h(120))} radius={24} fontSize={Math.max(15, scaler.sp(44))} testID="web-page-retry" />
        </View>
      </View>
    );
  };

  return (
    <View style={styles.fill} testID="web-page">
      <ABIScaffold
        appBar={appBar}
        body={
          <View style={styles.fill}>
            {s.isLoading ? <ProgressLine height={Math.max(3, scaler.h(10))} /> : null}
            {s.cookiesHanded ? (
              <WebviewScaffold
                url={s.currentUrl}
                headers={headersFor(s.currentUrl)}
                javascriptChannelNames={allowed ? ['Video', 'Sharing', WebConstants.JS_COMPETITION] : []}
                child={failView()}
                userName={allowed ? authorization.basicAuthUser : ''}
                password={allowed ? authorization.basicAuthPassword : ''}
                keyWebView={key}
                competitionId={s.competitionId}
                isTabShop={isTabShop}
                plugin={plugin}
                measure={props.measure}
              />
            ) : (
              failView()
            )}
          </View>
        }
      />
    </View>
  );
}

/** The vote page's bar: the bar picture and the logo, no back arrow. */
function VoteAppBar() {
  // The top inset is added as padding outside the bar, so the bar keeps its full height below the
  // status area.
  const insets = useSafeAreaInsets();
  const scaler = useScaler();
  const phone = processValues.isPhone;
  return (
    <View style={{ paddingTop: insets.top, backgroundColor: BgColors.bgAppBar.css }} testID="vote-app-bar">
      <ImageBackground
        source={phone ? images.appBarLayerPhone : images.appBarLayerTablet}
        resizeMode="cover"
        style={[styles.voteBar, { height: appBarHeight() }]}
        imageStyle={styles.voteBarImage}
      >
        <AppBarLogo height={scaler.h(185)} />
      </ImageBackground>
    </View>
  );
}

/** The thin indeterminate progress bar under the top bar. */
function ProgressLine({ height }: { height: number }) {
  // Kept in state so that renders do not restart the animation from a new value.
  const [progress] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(progress, { toValue: 1, duration: 1200, easing: Easing.inOut(Easing.ease), useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [progress]);
  // The bar is 40% of the track and runs from just outside the left edge to just outside the right
  // one: on a track of 300 it is 120 wide and moves from -120 to 300. Before the first layout the
  // width is 0 and nothing is visible.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width * 0.4, width] });
  return (
    <View
      style={[styles.progressTrack, { height, backgroundColor: `${DefaultColor.colorProgress.css}33` }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="web-page-progress"
      role="progressbar"
      aria-label={spokenNames.loading}
    >
      <Animated.View style={[styles.progressBar, { width: width * 0.4, backgroundColor: DefaultColor.colorProgress.css, transform: [{ translateX }] }]} />
    </View>
  );
}

/**
 * Holds only the fixed parts. Sizes that follow the screen are added inline, later in the style
 * arrays, where they win over an equal key here.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  error: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  // The account background is light here: the message takes the title colour to stay readable.
  errorText: { textAlign: 'center', fontWeight: '600', maxWidth: 520, lineHeight: 24 },
  voteBar: { justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  voteBarImage: { width: '100%', height: '100%' },
  progressTrack: { width: '100%', overflow: 'hidden' },
  progressBar: { height: '100%' },
});
