import { configFlag, configText } from './config-value';

// Every getter reads the configuration map on each call.

export class Constant {
  /** The file name of the local database. */
  static get dbName(): string {
    return configText('korConstants', 'DB_NAME');
  }
  /** The default shop page URL. */
  static get SHOP_URL(): string {
    return configText('commonConstants', 'SHOP_URL');
  }
  /** The URL of the ad-placement call. */
  static get URL_SERVER(): string {
    return configText('adsConstant', 'URL_SERVER');
  }
  static get isLoadWatchCategory(): boolean | undefined {
    return configFlag('korConstants', 'LOAD_WATCH_CATEGORY');
  }
}

export class ApiKey {
  /** The portal id of the app. */
  static get PORTAL(): string {
    return configText('korConstants', 'PORTAL');
  }
  /** The portal id used for registration. */
  static get PORTAL_REGISTER_TEST(): string {
    return configText('korConstants', 'PORTAL_REGISTER_TEST');
  }
}

export class SpecialCharacter {
  /** The member under which the XML-to-JSON conversion puts an element's text. */
  static get DOLA(): string {
    return configText('character', 'DOLA');
  }
}
