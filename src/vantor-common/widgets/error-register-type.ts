/** The input check of an account form that failed; the screens pick their text by the index. */
export enum ErrorRegisterType {
  All,
  Email,
  EmailEmpty,
  Password,
  PasswordEmpty,
  NewPassword,
  NewPasswordEmpty,
  ConfirmPassword,
  ConfirmPasswordEmpty,
  NotMatchPwd,
  AcceptRule,
}

/** "ErrorRegisterType." followed by the member's name. */
export function errorRegisterTypeText(type: ErrorRegisterType): string {
  return `ErrorRegisterType.${ErrorRegisterType[type]}`;
}
