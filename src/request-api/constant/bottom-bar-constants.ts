import { Constant } from './constant';

let tabShopUrl: string | undefined;

export class BottomBarConstants {
  /** The shop tab's address; until something writes it, the configuration's shop URL (read once). */
  static get TAB_SHOP_URL(): string {
    if (tabShopUrl === undefined) tabShopUrl = Constant.SHOP_URL;
    return tabShopUrl;
  }
  static set TAB_SHOP_URL(value: string) {
    tabShopUrl = value;
  }
}
