import { AppLocalizations, type BuildContext } from '../config/app-localizations';

// Matched at the start of the text only: a valid address followed by anything else passes.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))/;

/** The shortest password the forms take. */
export const MIN_PASSWORD_LENGTH = 6;

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** The message to show for an e-mail field, or undefined when the text is valid. */
export function validateEmail(context: BuildContext, text: string): string | undefined {
  if (text === '') return AppLocalizations.of(context).requireEmail;
  if (!isValidEmail(text)) return AppLocalizations.of(context).errEmail;
  return undefined;
}

/** The message to show for a password field, or undefined when the text is valid. */
export function validatePassword(context: BuildContext, text: string): string | undefined {
  if (text === '') return AppLocalizations.of(context).requirePwd;
  if (text.length < MIN_PASSWORD_LENGTH) return AppLocalizations.of(context).errPassword;
  return undefined;
}
