// Test support for the views of the app shell: the configuration asset, a text provider whose texts
// are their keys, a stand-in web page behind the web-page factory (it shows what it was made with;
// the web page's own tests render `WebPage`) and the pages of the routes.
import React, { type ReactNode } from 'react';
import { AppLocalizations, APP_LOCALIZATION_KEYS, type LocalizedTexts } from '../config/app-localizations';
import { VantorCommonSdk } from '../config/vantor-common-sdk';
import { LocalizationScope } from '../config/localization-scope';
import { print } from '../../platform/logger';
import { PlaceholderPage } from './placeholder';
import { registerPages } from '../screens/pages';
import { BackButtonInterceptor } from '../base/back-button-interceptor';
import { processValues } from '../utility/process-values';
import { dialogState } from '../widgets/dialog-host';

class KeyTexts extends AppLocalizations {}
for (const key of APP_LOCALIZATION_KEYS) Object.defineProperty(KeyTexts.prototype, key, { get: () => key });

export const keyTexts = new KeyTexts() as LocalizedTexts;

/** The web page as the views' tests see it: its arguments on screen. */
export function WebPageStandIn(props: { url: string; category: string; type: number; canBack: boolean; competitionId: string; isTabShop: string }) {
  const [printed] = React.useState(() => {
    print(`competitionId: ${props.competitionId}`);
    return true;
  });
  return printed ? <PlaceholderPage name="WebPage" args={{ ...props }} /> : null;
}

/** Installs the real configuration asset, the key texts, the stand-in web page and the route pages. */
export function installTestShell(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the asset as the app bundles it
  const config = JSON.parse(JSON.stringify(require('../../../assets/json/config.json')));
  VantorCommonSdk.init(
    config,
    (context) => (context.localizations as LocalizedTexts | undefined) ?? keyTexts,
    (url, category, type, canBack, competitionId, isTabShop) => (
      <WebPageStandIn url={url} category={category} type={type} canBack={canBack} competitionId={competitionId} isTabShop={isTabShop} />
    ),
  );
  registerPages();
}

/** Wraps views in the key texts' localization scope. */
export function WithTexts({ children }: { children: ReactNode }) {
  return <LocalizationScope localizations={keyTexts}>{children}</LocalizationScope>;
}

/** A clean slate for dialog tests: no back-key handlers, no open dialog, a phone. */
export function resetDialogTestState(): void {
  BackButtonInterceptor.reset();
  dialogState.isDialogShowing = false;
  dialogState.dialogContext = null;
  processValues.isPhone = true;
}
