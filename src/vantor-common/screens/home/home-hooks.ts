import type { Preferences } from '../../../platform/preferences';
import type { Category } from '../../../request-api/models/category';
import type { LocalizedTexts } from '../../config/app-localizations';
import type { HomeBloc } from './bloc';
import type { TabKind } from './tab-layout';

/** What the home screen offers the parts that hook into its start-up. */
export interface HomeScreenHandle {
  readonly bloc: HomeBloc;
  readonly preferences: Preferences;
  /** The screen's localized texts. */
  readonly texts: LocalizedTexts;
  /** The tabs in bar order. */
  readonly tabs: readonly TabKind[];
  /** The index of the tab shown. */
  readonly currentTab: number;
  /** The feed item that waits for a sign-in. */
  pendingItem: Category | undefined;
  /**
   * Switches to the tab at `index` (a re-selection when it is shown and `fireWhenSame` is on).
   * The switch is done when it returns; the promise completes after its delayed steps.
   */
  jumpToPage(index: number, fireWhenSame?: boolean, forgetPending?: boolean): Promise<void>;
  /** Runs the rate-the-app check 1 s from now, unless a link opened the app. */
  scheduleRateCheck(): void;
  /** Runs the rate-the-app check now and shows the prompt after the frame when it is due. */
  checkRateApp(): void;
  /** Whether the screen is still shown. */
  mounted(): boolean;
}

/** A step of the home screen's start-up; it gives back what undoes it at disposal, if anything. */
export type HomeStartStep = (home: HomeScreenHandle) => (() => void) | void;

/** The link handling of a home screen, once its bus listeners are in. */
export interface HomeLinkHandling {
  /** Takes the link that started the app (and listens for later ones), then the waiting link. */
  takeStartLinks(): void;
  /** Stops it all at disposal. */
  stop(): void;
}

/** Installs the link handling's bus listeners at once and gives back the rest of it. */
export type HomeLinkStep = (home: HomeScreenHandle) => HomeLinkHandling;

/** Link handling without any link: the start counts as one without a link. */
export const noLinkHandling: HomeLinkStep = (home) => ({ takeStartLinks: () => home.scheduleRateCheck(), stop: () => undefined });

/**
 * The parts of the home screen that other modules provide: the real-time subscriptions (first
 * step of the start-up, first step of disposal) and the link handling (its bus listeners go in
 * with the screen's own, before the bloc's first event; the start-up link and the waiting link
 * follow that event). Until a link handler is registered the start counts as one without any
 * link: the rate check runs a second after it.
 */
export const HomeStartHooks = {
  realTime: ((): void => undefined) as HomeStartStep,
  links: noLinkHandling as HomeLinkStep,
};
