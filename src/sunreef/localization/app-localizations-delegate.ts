import { KivoAppLocalizations, type Locale } from './kivo-app-localizations';
import { operatorTexts, type OperatorTexts } from './operator-texts';

/** The locales the app declares, in order. */
export const SUPPORTED_LOCALES: readonly Locale[] = [{ languageCode: 'en' }, { languageCode: 'pl' }];

/** Language codes the toolkit replaces by their current form before matching. */
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
};

/** The localization delegate of the app's texts; listed first among the app's delegates. */
export class AppLocalizationsDelegate {
  constructor(private readonly operator: OperatorTexts = operatorTexts()) {}

  isSupported(locale: Locale): boolean {
    const code = DEPRECATED_LANGUAGE_CODES[locale.languageCode] ?? locale.languageCode;
    return SUPPORTED_LOCALES.some((supported) => supported.languageCode === code);
  }

  load(locale: Locale): Promise<KivoAppLocalizations> {
    return KivoAppLocalizations.load(locale, this.operator);
  }

  /** A provider, once loaded, is never reloaded. */
  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}
