import { platform } from '../../platform';
import type { Settings } from '../../platform/settings';

/** Texts of the operator that the app's texts carry. */
export interface OperatorTexts {
  /** The broadcaster's legal name and registered address, inside the marketing consent. */
  legalNameAndAddress: string;
  /** The contact e-mail address shown to a user who dislikes the app. */
  contactEmail: string;
}

/** The operator's texts as the settings give them (by default those in use). */
export function operatorTexts(settings: Settings = platform().settings): OperatorTexts {
  return { legalNameAndAddress: settings.operatorLegalNameAndAddress, contactEmail: settings.operatorContactEmail };
}
