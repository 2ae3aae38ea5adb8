/*
 * Turns a locale into a provider object whose getters give the app's texts. Loading makes the
 * locale's canonical name, registers its catalogue, makes that name the default locale and then
 * builds the provider with the operator's texts. The getters call the message lookup anew on each
 * read, so they follow the default locale of the moment, which is module state shared by
 * providers, and not the locale a provider was loaded for. Views get the provider back from their
 * build context.
 */
import { AppLocalizations, type AppLocalizationStrings, type BuildContext } from '../../vantor-common/config/app-localizations';
import { canonicalizedLocale, initializeMessages, message, setDefaultLocale } from './message-lookup';
import { operatorTexts, type OperatorTexts } from './operator-texts';

/** A locale as the toolkit gives it. */
export interface Locale {
  /**
   * Support is decided on this part, after old codes such as "iw" have been replaced by their
   * current form.
   */
  languageCode: string;
  /**
   * Plays no part in whether a locale is supported, but does become part of the default locale's
   * name.
   */
  countryCode?: string;
}

/** The locale's name: the language code alone, or language and country joined by "_". */
export function localeName(locale: Locale): string {
  // An empty country code counts as absent, so no name ends in a bare "_". For example "pl" with
  // "PL" gives "pl_PL", and "pl" alone stays "pl".
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/**
 * The app's texts. They are Polish and read the same under "en" and "pl": each is its own key in the
 * message lookup, and the catalogues hold no entries.
 */
export class KivoAppLocalizations extends AppLocalizations implements AppLocalizationStrings {
  /**
   * The default is evaluated when the argument is left out, so it reads the platform settings in
   * place at that moment. The provider keeps what it got; later settings reach the texts only
   * through a new provider.
   */
  constructor(private readonly operator: OperatorTexts = operatorTexts()) {
    super();
  }

  /** The provider of the nearest localization scope above the view. */
  static override of(context: BuildContext): KivoAppLocalizations {
    const texts = context.localizations;
    // The check also covers a context with no localizations, since undefined is no instance of the
    // class. It narrows the type too, so callers get the app's own class without a cast.
    if (!(texts instanceof KivoAppLocalizations)) throw new Error('no KivoAppLocalizations above this view');
    return texts;
  }

  /** A new provider once the locale's catalogue is set up. */
  static async load(locale: Locale, operator: OperatorTexts = operatorTexts()): Promise<KivoAppLocalizations> {
    // Puts the name in the "pl_PL" form: "pl-pl" would become "pl_PL", while the short "pl" passes
    // unchanged.
    const name = canonicalizedLocale(localeName(locale));
    // The result, false for a locale without a catalogue, is not looked at: loading "de" still
    // gives a provider, and its texts come back as their own keys.
    await initializeMessages(name);
    // Follows the registration, so lookups keep using the former default until the new catalogue
    // is in place. The full name is stored, and "pl_PL" is resolved to the "pl" catalogue at each
    // lookup.
    setDefaultLocale(name);
    return new KivoAppLocalizations(operator);
  }

  /**
   * The literals from here on are both lookup key and fallback. Rewording one changes its key, so
   * a catalogue entry for it would have to change along with it, as would the expected text in the
   * localization test.
   */
  get appName() { return message('Stonerun'); }
  get tabHome() { return message('Start'); }
  get tabVote() { return message('Głosowanie'); }
  get tabPlay() { return message('Odcinki'); }
  get tabShop() { return message('Sklep'); }
  get tabSetting() { return message('Więcej'); }
  get titleNotification() { return message('Powiadomienia'); }
  get titleMyAccount() { return message('Moje konto'); }
  get titleMyAccountUpper() { return message('TWOJE KONTO'); }
  get titleMyConsent() { return message('Moje zgody'); }
  get titleRegulation() { return message('Regulamin'); }
  get titlePrivacyPolicy() { return message('Polityka prywatności'); }
  get titleManageConsentPreferences() { return message('Ustawienia cookies'); }
  get titleLogout() { return message('Wyloguj się'); }
  /**
   * The trailing blank belongs to the text, and the localization test checks for it.
   */
  get version() { return message('Wersja aplikacji '); }
  get newItems() { return message('Nowe posty'); }
  get noItems() { return message('Brak elementów do wyświetlenia'); }
  get noNotification() { return message('Brak powiadomień'); }
  get filter() { return message('Filtruj'); }
  get show() { return message('Pokaż'); }
  /**
   * Ends in a blank that the filter dialog test expects on the button, in the upper-case form as
   * well.
   */
  get clear() { return message('Wyczyść '); }
  get ok() { return message('Ok'); }
  get cancel() { return message('Anuluj'); }
  get confirm() { return message('Potwierdzam'); }
  get retry() { return message('PONÓW'); }
  get quitMsg() { return message('Wciśnij wstecz ponownie aby opuścić aplikację'); }
  get loginTitle() { return message('LOGOWANIE'); }
  get loginMsg() { return message('Zaloguj się za pomocą swojego adresu e-mail lub zarejestruj nowe konto.'); }
  get signIn() { return message('Zaloguj się'); }
  /** Reads as `signIn`. */
  get titleLogin() { return this.signIn; }
  get signUp() { return message('Zarejestruj'); }
  /**
   * The line break is part of the key and splits the text into a question and an invitation.
   */
  get notMember() { return message('Nie masz konta?\nZarejestruj się!'); }
  get email() { return message('Adres email'); }
  get password() { return message('Hasło'); }
  get rePassword() { return message('Powtórz hasło'); }
  /** Reads as `rePassword`. */
  get confirmPassword() { return this.rePassword; }
  get forgotPwd() { return message('Nie pamiętam hasła'); }
  get forgotTitle() { return message('NIE PAMIĘTAM HASŁA'); }
  get forgotMsg() { return message('W poniższe pole wpisz adres e-mail podany podczas rejestracji konta.'); }
  get resetPw() { return message('Przypomnij'); }
  get resetPwSuccessTitle() { return message('Sprawdz swoją pocztę'); }
  get resetPwSuccessMsg() { return message('Na podany adres email wysłaliśmy link do zmiany hasła. Nie możesz znaleźć wiadomości w Twojej skrzynce? Sprawdź spam.'); }
  get resetPwMsg() { return message('Twoje hasło zostało zmienione pomyślnie.'); }
  get registerTitle() { return message('rejestracja'); }
  get registerMsg() { return message('Po rejestracji konta otrzymasz email z linkiem aktywacyjnym.'); }
  get registerSuccessMsg() { return message('Na podany przez Ciebie adres wysłaliśmy e-mail. Kliknij link w otrzymanej wiadomości i aktywuj swoje konto. Nie możesz znaleźć wiadomości w Twojej skrzynce? Sprawdź spam.'); }
  get changePassword() { return message('Zmień hasło'); }
  /**
   * Keys are case-sensitive, so this text and `changePassword` would need separate catalogue
   * entries although they differ in one capital.
   */
  get changePwTitle() { return message('zmień hasło'); }
  get changePw() { return message('Zapisz'); }
  get changePwMsg() { return message('Twoje hasło zostało zmienione.'); }
  get oldPassword() { return message('Obecne hasło'); }
  get newPassword() { return message('Nowe hasło'); }
  get accountEmail() { return message('Twój adres email:'); }
  get deleteAcount() { return message('Usuń konto'); }
  get deletingAccount() { return message('Usuwanie Konta'); }
  get deletingAccountWarning() { return message('Po usunięciu konta stracisz do niego dostęp!'); }
  get confirmDeletingAccount() { return message('Potwierdź użytkownika'); }
  get accountHasBeenDelete() { return message('Twoje konto zostało usunięte'); }
  get acceptRule() { return message('Zaakceptuj regulamin'); }
  get iagree() { return message('Wyrażam zgodę'); }
  get myConsentMsg() { return message('Chcę otrzymywać newsletter na podany adres e-mail. Potwierdzam, że mam ukończone 16 lat'); }
  get myRegistrationMsg() {
    // The sentence is joined before the lookup, so the key contains the operator's name and
    // address and differs from operator to operator. The fixed parts bring the blanks on both
    // sides of the operator's text.
    return message(
      'Wyrażam zgodę na otrzymywanie od ' +
        this.operator.legalNameAndAddress +
        ' informacji handlowych drogą elektroniczną zgodnie z ustawą z dnia 18.07.2002 r. o świadczeniu usług drogą elektroniczną (Dz.U. nr 144, poz. 1204)',
    );
  }
  get wantToReceiveNotification() { return message('Chcę otrzymywać powiadomienia'); }
  get requireLoginMsg() { return message('Akcja wymaga logowania'); }
  get requireVoteLoginMsg() { return message('Głosowanie jest dostępne dla zalogowanych użytkowników.'); }
  get requireEmail() { return message('Proszę wprowadzić adres e-mail'); }
  get requirePwd() { return message('Proszę wprowadzić hasło'); }
  get requireNewPwd() { return message('Proszę wprowadzić nowe hasło'); }
  get requireConfirmPwd() { return message('Proszę wprowadzić powtórz hasło'); }
  get requireAll() { return message('Proszę uzupełnić brakujące pola'); }
  get errEmail() { return message('Format wprowadzonego adresu e-mail jest nieprawidłowy. Proszę podać prawidłowy adres e-mail'); }
  get errEmailPwd() { return message('Proszę wprowadzić adres e-mail/hasło'); }
  /**
   * The minimum of 6 is plain wording in this and the next two messages; no length is checked
   * here, so a changed limit has to be carried into them by hand.
   */
  get errPassword() { return message('Hasło jest za krótkie. Wprowadź hasło składające się z min. 6 znaków'); }
  get errNewPassword() { return message('Hasło jest za krótkie. Wprowadź nowe hasło składające się z min. 6 znaków'); }
  get errConfirmPassword() { return message('Hasło jest za krótkie. Wprowadź powtórz hasło składające się z min. 6 znaków'); }
  get notMatchPw() { return message('Wprowadzone hasła nie są zgodne'); }
  get err4xx() { return message('Upsss... Ta strona jest niedostępna. Link jest uszkodzony lub strona została usunięta'); }
  get err5xx() { return message('Wystąpił błąd ładowania treści. Spróbuj ponownie później'); }
  get networkErr() { return message('Brak połączenia z Internetem.'); }
  get networkErrMsg() { return message('Nie znaleziono połączenia z Internetem. Włącz komórkową transmisję danych lub Wi-Fi i spróbuj ponownie.'); }
  /**
   * Differs from `networkErr` by the missing full stop, which makes it a key of its own.
   */
  get retryingLostCon() { return message('Brak połączenia z Internetem'); }
  get retryingFail() { return message('Próba nie powiodła się, prosimy spróbować ponownie'); }
  get messageUnSuccessful() { return message('Próba nie powiodła się'); }
  get messageRetry() { return message('Prosimy spróbuj ponownie'); }
  get messageAccessDeny() { return message('Informacja'); }
  get messageVersionExpire() { return message('Twoja sesja wygasła, prosimy zaloguj się ponownie'); }
  get updateTitle() { return message('Dostępna jest nowa aktualizacja'); }
  get updateMsg() { return message('Dostępna jest nowa wersja aplikacji, prosimy o aktualizację'); }
  get updateLabel() { return message('Aktualizuj teraz'); }
  get updateCancel() { return message('Później'); }
  get ratingTile() { return message('Lubisz naszą aplikację?'); }
  get like() { return message('Lubię'); }
  get unlike() { return message('Nie lubię'); }
  get dislikeTitle() { return message('Daj znać, co możemy poprawić w aplikacji'); }
  get dislikeMsg() { return message('Napisz do nas na adres:'); }
  /**
   * The address itself serves as the key, so without a catalogue entry it comes out exactly as the
   * operator's texts hold it.
   */
  get dislikeEmail() { return message(this.operator.contactEmail); }
}
