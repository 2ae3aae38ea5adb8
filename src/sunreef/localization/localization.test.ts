/*
 * Pins the wording of the app's texts and the rules for locales, catalogues and the lookup through
 * the common layer. A table of key and text pairs is compared with loaded providers, while the two
 * texts that carry operator data are checked separately. The default locale, the installed text
 * lookup and the log sink are shared state, so tests load or install what they need, and the sink
 * is put back after each test that replaces it.
 */
import { APP_LOCALIZATION_KEYS, AppLocalizations } from '../../vantor-common/config/app-localizations';
import { VantorCommonSdk } from '../../vantor-common/config/vantor-common-sdk';
import { logHub, type LogRecord } from '../../platform/logger';
import { KivoAppLocalizations } from './kivo-app-localizations';
import { AppLocalizationsDelegate, SUPPORTED_LOCALES } from './app-localizations-delegate';
import { getLocalization } from './get-localization';
import { canonicalizedLocale, getDefaultLocale, initializeMessages } from './message-lookup';

/** Every fixed text, as the app must show it. */
const TEXTS: [string, string][] = [
  ["appName", "Stonerun"],
  ["tabHome", "Start"],
  ["tabVote", "Głosowanie"],
  ["tabPlay", "Odcinki"],
  ["tabShop", "Sklep"],
  ["tabSetting", "Więcej"],
  ["titleNotification", "Powiadomienia"],
  ["titleMyAccount", "Moje konto"],
  ["titleMyAccountUpper", "TWOJE KONTO"],
  ["titleMyConsent", "Moje zgody"],
  ["titleRegulation", "Regulamin"],
  ["titlePrivacyPolicy", "Polityka prywatności"],
  ["titleManageConsentPreferences", "Ustawienia cookies"],
  ["titleLogout", "Wyloguj się"],
  ["version", "Wersja aplikacji "],
  ["newItems", "Nowe posty"],
  ["noItems", "Brak elementów do wyświetlenia"],
  ["noNotification", "Brak powiadomień"],
  ["filter", "Filtruj"],
  ["show", "Pokaż"],
  ["clear", "Wyczyść "],
  ["ok", "Ok"],
  ["cancel", "Anuluj"],
  ["confirm", "Potwierdzam"],
  ["retry", "PONÓW"],
  ["quitMsg", "Wciśnij wstecz ponownie aby opuścić aplikację"],
  ["loginTitle", "LOGOWANIE"],
  ["loginMsg", "Zaloguj się za pomocą swojego adresu e-mail lub zarejestruj nowe konto."],
  ["signIn", "Zaloguj się"],
  ["titleLogin", "Zaloguj się"],
  ["signUp", "Zarejestruj"],
  ["notMember", "Nie masz konta?\nZarejestruj się!"],
  ["email", "Adres email"],
  ["password", "Hasło"],
  ["rePassword", "Powtórz hasło"],
  ["confirmPassword", "Powtórz hasło"],
  ["forgotPwd", "Nie pamiętam hasła"],
  ["forgotTitle", "NIE PAMIĘTAM HASŁA"],
  ["forgotMsg", "W poniższe pole wpisz adres e-mail podany podczas rejestracji konta."],
  ["resetPw", "Przypomnij"],
  ["resetPwSuccessTitle", "Sprawdz swoją pocztę"],
  ["resetPwSuccessMsg", "Na podany adres email wysłaliśmy link do zmiany hasła. Nie możesz znaleźć wiadomości w Twojej skrzynce? Sprawdź spam."],
  ["resetPwMsg", "Twoje hasło zostało zmienione pomyślnie."],
  ["registerTitle", "rejestracja"],
  ["registerMsg", "Po rejestracji konta otrzymasz email z linkiem aktywacyjnym."],
  ["registerSuccessMsg", "Na podany przez Ciebie adres wysłaliśmy e-mail. Kliknij link w otrzymanej wiadomości i aktywuj swoje konto. Nie możesz znaleźć wiadomości w Twojej skrzynce? Sprawdź spam."],
  ["changePassword", "Zmień hasło"],
  ["changePwTitle", "zmień hasło"],
  ["changePw", "Zapisz"],
  ["changePwMsg", "Twoje hasło zostało zmienione."],
  ["oldPassword", "Obecne hasło"],
  ["newPassword", "Nowe hasło"],
  ["accountEmail", "Twój adres email:"],
  ["deleteAcount", "Usuń konto"],
  ["deletingAccount", "Usuwanie Konta"],
  ["deletingAccountWarning", "Po usunięciu konta stracisz do niego dostęp!"],
  ["confirmDeletingAccount", "Potwierdź użytkownika"],
  ["accountHasBeenDelete", "Twoje konto zostało usunięte"],
  ["acceptRule", "Zaakceptuj regulamin"],
  ["iagree", "Wyrażam zgodę"],
  ["myConsentMsg", "Chcę otrzymywać newsletter na podany adres e-mail. Potwierdzam, że mam ukończone 16 lat"],
  ["wantToReceiveNotification", "Chcę otrzymywać powiadomienia"],
  ["requireLoginMsg", "Akcja wymaga logowania"],
  ["requireVoteLoginMsg", "Głosowanie jest dostępne dla zalogowanych użytkowników."],
  ["requireEmail", "Proszę wprowadzić adres e-mail"],
  ["requirePwd", "Proszę wprowadzić hasło"],
  ["requireNewPwd", "Proszę wprowadzić nowe hasło"],
  ["requireConfirmPwd", "Proszę wprowadzić powtórz hasło"],
  ["requireAll", "Proszę uzupełnić brakujące pola"],
  ["errEmail", "Format wprowadzonego adresu e-mail jest nieprawidłowy. Proszę podać prawidłowy adres e-mail"],
  ["errEmailPwd", "Proszę wprowadzić adres e-mail/hasło"],
  ["errPassword", "Hasło jest za krótkie. Wprowadź hasło składające się z min. 6 znaków"],
  ["errNewPassword", "Hasło jest za krótkie. Wprowadź nowe hasło składające się z min. 6 znaków"],
  ["errConfirmPassword", "Hasło jest za krótkie. Wprowadź powtórz hasło składające się z min. 6 znaków"],
  ["notMatchPw", "Wprowadzone hasła nie są zgodne"],
  ["err4xx", "Upsss... Ta strona jest niedostępna. Link jest uszkodzony lub strona została usunięta"],
  ["err5xx", "Wystąpił błąd ładowania treści. Spróbuj ponownie później"],
  ["networkErr", "Brak połączenia z Internetem."],
  ["networkErrMsg", "Nie znaleziono połączenia z Internetem. Włącz komórkową transmisję danych lub Wi-Fi i spróbuj ponownie."],
  ["retryingLostCon", "Brak połączenia z Internetem"],
  ["retryingFail", "Próba nie powiodła się, prosimy spróbować ponownie"],
  ["messageUnSuccessful", "Próba nie powiodła się"],
  ["messageRetry", "Prosimy spróbuj ponownie"],
  ["messageAccessDeny", "Informacja"],
  ["messageVersionExpire", "Twoja sesja wygasła, prosimy zaloguj się ponownie"],
  ["updateTitle", "Dostępna jest nowa aktualizacja"],
  ["updateMsg", "Dostępna jest nowa wersja aplikacji, prosimy o aktualizację"],
  ["updateLabel", "Aktualizuj teraz"],
  ["updateCancel", "Później"],
  ["ratingTile", "Lubisz naszą aplikację?"],
  ["like", "Lubię"],
  ["unlike", "Nie lubię"],
  ["dislikeTitle", "Daj znać, co możemy poprawić w aplikacji"],
  ["dislikeMsg", "Napisz do nas na adres:"],
];

/**
 * Handed to the providers in place of the settings' values, so the composed texts expected below
 * do not depend on the settings.
 */
const operator = { legalNameAndAddress: 'Reef Media S.A., ul. Plażowa 2, 81-001 Gdynia', contactEmail: 'kontakt@reef.invalid' };

describe('the app texts', () => {
  // Both languages are compared with the same table, so giving one of them a differing catalogue
  // entry makes its run fail.
  it.each(['en', 'pl'])('read exactly the fixed texts under "%s"', async (languageCode) => {
    const texts = await new AppLocalizationsDelegate(operator).load({ languageCode });
    // The texts are getters on the prototype, not own properties, so they are picked by name from
    // the table. Gathering them in one object lets a failure show the differing texts together.
    const shown = Object.fromEntries(TEXTS.map(([key]) => [key, (texts as unknown as Record<string, string>)[key]]));
    expect(shown).toEqual(Object.fromEntries(TEXTS));
  });

  it('cover every key, with the two operator texts composed in', async () => {
    const texts = await KivoAppLocalizations.load({ languageCode: 'pl' }, operator);
    // Sorting makes the order irrelevant but keeps duplicates, so this fails for a key missing
    // from the table, for one the common layer does not know and for one listed twice.
    expect([...TEXTS.map(([key]) => key), 'myRegistrationMsg', 'dislikeEmail'].sort()).toEqual([...APP_LOCALIZATION_KEYS].sort());
    for (const key of APP_LOCALIZATION_KEYS) expect(typeof texts[key]).toBe('string');
    // Shows the blanks around the operator's part: "od " comes before the name and " informacji"
    // after the address.
    expect(texts.myRegistrationMsg).toBe(
      'Wyrażam zgodę na otrzymywanie od Reef Media S.A., ul. Plażowa 2, 81-001 Gdynia informacji handlowych drogą ' +
        'elektroniczną zgodnie z ustawą z dnia 18.07.2002 r. o świadczeniu usług drogą elektroniczną (Dz.U. nr 144, poz. 1204)',
    );
    expect(texts.dislikeEmail).toBe('kontakt@reef.invalid');
  });

  it('keep the shared texts, trailing blanks and the line break', async () => {
    // No operator is passed, so the load takes its texts from the platform settings; the
    // assertions below do not touch them.
    const texts = await KivoAppLocalizations.load({ languageCode: 'en' });
    expect(texts.titleLogin).toBe(texts.signIn);
    // Compared with the literal and not with `rePassword`, so a change to the shared text is
    // noticed here too.
    expect(texts.confirmPassword).toBe('Powtórz hasło');
    expect(texts.version.endsWith(' ')).toBe(true);
    expect(texts.clear).toBe('Wyczyść ');
    // Splitting shows that there is exactly one line break, with no blanks around it.
    expect(texts.notMember.split('\n')).toEqual(['Nie masz konta?', 'Zarejestruj się!']);
  });
});

describe('the locales', () => {
  // The country does not matter, so "pl" with "PL" passes. "iw" is first replaced by "he", which
  // is not among the declared locales either.
  it.each([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'pl' }, true],
    [{ languageCode: 'pl', countryCode: 'PL' }, true],
    [{ languageCode: 'de' }, false],
    [{ languageCode: 'iw' }, false],
  ])('%j is supported: %s', (locale, supported) => {
    expect(new AppLocalizationsDelegate().isSupported(locale)).toBe(supported);
  });

  it('are declared as "en", then "pl"', () => {
    // The comparison is sensitive to order, so swapping the two declarations fails the test.
    expect(SUPPORTED_LOCALES.map((l) => l.languageCode)).toEqual(['en', 'pl']);
  });

  // "pl-pl" is no catalogue name, nor is its canonical form "pl_PL", but the language part "pl"
  // is. "de_DE" falls back to "de" in the same way and finds nothing.
  it.each([
    ['pl_PL', true],
    ['pl-pl', true],
    ['en', true],
    ['de', false],
    ['de_DE', false],
  ])('the catalogue of %s is found: %s', async (name, found) => {
    expect(await initializeMessages(name)).toBe(found);
  });

  it('set the default locale to the canonical name on load', async () => {
    await KivoAppLocalizations.load({ languageCode: 'pl', countryCode: 'PL' });
    // The default keeps the country although the catalogue registered for it is "pl".
    expect(getDefaultLocale()).toBe('pl_PL');
    // The region "us" has at most three characters, so it is put in capitals, and the hyphen
    // becomes "_".
    expect(canonicalizedLocale('en-us')).toBe('en_US');
  });

  it('are never reloaded', () => {
    const delegate = new AppLocalizationsDelegate();
    // The argument is ignored, so even a delegate with other operator texts would not cause a
    // reload.
    expect(delegate.shouldReload(new AppLocalizationsDelegate())).toBe(false);
  });
});

describe('the lookup through AppLocalizations.of', () => {
  const printed: string[] = [];
  // Taken while the tests are being collected, before any hook runs, so it is the sink to go back
  // to and not the recorder.
  const sink = logHub.sink;
  beforeEach(() => {
    // The array is emptied in place because the recorder and the assertions share this one object.
    printed.length = 0;
    logHub.sink = (record: LogRecord) => printed.push(record.message);
  });
  afterEach(() => {
    logHub.sink = sink;
  });

  it('prints "getLocalization" once a call and gives the scope\'s provider', async () => {
    VantorCommonSdk.init({}, getLocalization, () => {
      throw new Error('unused');
    });
    const localizations = await KivoAppLocalizations.load({ languageCode: 'en' });
    expect(AppLocalizations.of({ localizations }).tabHome).toBe('Start');
    expect(AppLocalizations.of({ localizations }).networkErr).toBe('Brak połączenia z Internetem.');
    // Two lookups give two records: the provider is asked for on each call and not remembered
    // between them.
    expect(printed).toEqual(['getLocalization', 'getLocalization']);
  });

  it('fails for a view without a localization scope', () => {
    VantorCommonSdk.init({}, getLocalization, () => {
      throw new Error('unused');
    });
    // The empty context has no localizations, so the instance check in `KivoAppLocalizations.of`
    // throws, and its error reaches the caller unchanged.
    expect(() => AppLocalizations.of({})).toThrow(/no KivoAppLocalizations/);
  });
});
