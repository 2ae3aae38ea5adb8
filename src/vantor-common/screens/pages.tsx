/*
 * Connects route names and bottom tab names to the components that draw them. One call of
 * `registerPages` fills two registries: the route pages, which take a function from route
 * parameters to an element, and the tab pages, which take a component. Importing the module
 * registers nothing, so the call has to come before a page is looked up.
 */
import React from 'react';
import { registerPage } from '../router/route-pages';
import { SplashPage } from './splash/page';
import { HomePage } from './home/page';
import { CategoryPage } from './category/page';
import { RootCategoryPage } from './category/root-page';
import { ShopTabPage, TabPages } from './home/tab-pages';
import { MorePage } from './more/page';
import { SettingPage } from './setting/page';
import { NotificationsPage } from './notifications/page';
import { LoginPage } from './login/page';
import { ForgotPage } from './forgot-pw/page';
import { RegisterPage } from './register/page';
import { AccountPage } from './my-account/page';
import { ChangePwPage } from './change-pw/page';
import { ResetPwPage } from './reset-pw/page';
import { MyConsentPage } from './my-consent/page';
import { VoteCheckPage } from './vote/vote-check-page';
import { VotePage } from './vote/vote-page';
import { WatchPage } from './watch/page';
import { Common } from '../constants/constants';

/**
 * Registers every page of the route tables and of the bottom tabs (the composition root calls this
 * at start-up), one line per page.
 */
export function registerPages(): void {
  // The arrow function delays creating the element until the route is opened, and pages without
  // parameters simply ignore the argument.
  registerPage('splash', () => <SplashPage />);
  registerPage('home', () => <HomePage />);
  registerPage('category', () => <CategoryPage />);
  // Settings and sign-in receive both route parameters unchanged; the page itself decides what a
  // missing one means.
  registerPage('setting', ({ needLogin, token }) => <SettingPage needLogin={needLogin} token={token} />);
  registerPage('signIn', ({ needLogin, token }) => <LoginPage needLogin={needLogin} token={token} />);
  registerPage('notifications', () => <NotificationsPage />);
  registerPage('forgot', () => <ForgotPage />);
  registerPage('register', () => <RegisterPage />);
  registerPage('account', () => <AccountPage />);
  registerPage('changePw', () => <ChangePwPage />);
  // Only the token matters here, so `needLogin` is not passed on.
  registerPage('resetPw', ({ token }) => <ResetPwPage token={token} />);
  registerPage('myConsent', () => <MyConsentPage />);
  registerPage('voteCheck', () => <VoteCheckPage />);
  // The pages of the bottom tabs: every tab's, as the home screen refuses a tab without one.
  TabPages.register('home', RootCategoryPage);
  TabPages.register('more', MorePage);
  TabPages.register('vote', VotePage);
  // The wrapper supplies the fixed tab id, because a tab component is registered without props of
  // its own.
  TabPages.register('watch', () => <WatchPage watchTabId={Common.WATCH_TAB_ID} />);
  TabPages.register('shop', ShopTabPage);
}
