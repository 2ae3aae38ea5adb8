import { readNumber, readOptionalNumber, readSection, readText } from '../config/config-map';
import { processValues } from '../utility/process-values';

const FONT = ['font'];

/** Font family names (section `font`), read when called. */
export class AppFont {
  static get primaryFont() { return readText(FONT, 'primaryFont'); }
  /** The same key as `primaryFont`. */
  static get secondaryFont() { return readText(FONT, 'primaryFont'); }
  static get font3() { return readText(FONT, 'font3'); }
  static get font4() { return readText(FONT, 'font4'); }
  static get font5() { return readText(FONT, 'font5'); }
  static get font6() { return readText(FONT, 'font6'); }
  static get font7() { return readText(FONT, 'font7'); }
}

const deviceClass = () => (processValues.isPhone ? 'phone' : 'tablet');

/** Text sizes in design pixels (section `fontSize`), for phones or tablets by the phone flag. */
export class FontSize {
  /** Bottom-bar labels; required. */
  static get bottomNav(): number {
    return readNumber(['fontSize', 'bottomNav'], deviceClass());
  }
  /** Category tab labels; undefined when the entry for the device class is absent. */
  static get categoryTab(): number | undefined {
    if (readSection('fontSize').categoryTab === undefined) return undefined;
    return readOptionalNumber(['fontSize', 'categoryTab'], deviceClass());
  }
}
