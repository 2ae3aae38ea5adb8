/** Asks the screens that depend on the sign-in state to check it again. */
export class CheckAuthEvent {}
