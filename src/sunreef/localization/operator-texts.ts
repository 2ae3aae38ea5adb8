/** Texts of the operator that the app's texts carry. */
export interface OperatorTexts {
  /** The broadcaster's legal name and registered address, inside the marketing consent. */
  legalNameAndAddress: string;
  /** The contact e-mail address shown to a user who dislikes the app. */
  contactEmail: string;
}

/** Stand-in values for local builds; the operator supplies the real ones. */
export const LOCAL_OPERATOR_TEXTS: OperatorTexts = {
  legalNameAndAddress: 'Marevista Media sp. z o.o. z siedzibą w Warszawie, ul. Morska 1, 00-001 Warszawa',
  contactEmail: 'aplikacja@sunreef.invalid',
};
