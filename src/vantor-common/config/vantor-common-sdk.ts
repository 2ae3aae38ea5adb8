import type { ReactElement } from 'react';
import { AppLocalizations, type BuildContext, type LocalizationLookup, type LocalizedTexts } from './app-localizations';
import { configMap, installConfigMap, type ConfigMap } from './config-map';
import { shareConfigWithApiPackage } from './api-package-config';

/** Makes the in-app web page: url, category (JSON text of an item or ""), tab position, back flag, competition id, shop flag. */
export type WebPageFactory = (
  url: string,
  category: string,
  type: number,
  canBack: boolean,
  competitionId: string,
  isTabShop: string,
) => ReactElement;

let webPageFactory: WebPageFactory | undefined;

/** The configuration facade of the shared package: the configuration map, the text lookup and the web-page factory. */
export class VantorCommonSdk {
  /**
   * Installs the parsed configuration asset (for this package and, as the same object, for the API
   * package) and the two callbacks. Start-up calls it once, before the root view runs.
   */
  static init(config: ConfigMap, getLocalization: LocalizationLookup, getWebPage: WebPageFactory): void {
    installConfigMap(config);
    shareConfigWithApiPackage(config);
    AppLocalizations.install(getLocalization);
    webPageFactory = getWebPage;
  }

  /** The configuration map; empty until `init`. */
  static get config(): ConfigMap {
    return configMap();
  }

  /** The app's text provider for a view; fails before `init`. */
  static getLocalization(context: BuildContext): LocalizedTexts {
    return AppLocalizations.of(context);
  }

  /** The in-app web page for a URL; fails before `init`. */
  static getWebPage(
    canBack: boolean,
    category: string,
    url: string,
    type: number,
    { competitionId = '', isTabShop = '' }: { competitionId?: string; isTabShop?: string } = {},
  ): ReactElement {
    if (!webPageFactory) throw new Error('VantorCommonSdk.init has not installed the web-page factory');
    return webPageFactory(url, category, type, canBack, competitionId, isTabShop);
  }
}
