import React, { createContext, useContext, useMemo, type ReactNode } from 'react';
import { AppLocalizations, type BuildContext, type LocalizedTexts } from '../config/app-localizations';

const Localizations = createContext<AppLocalizations | undefined>(undefined);

/** The localization scope: the text provider for every view below. */
export function LocalizationsScope({ localizations, children }: { localizations: AppLocalizations; children: ReactNode }) {
  return <Localizations.Provider value={localizations}>{children}</Localizations.Provider>;
}

/** Where the calling view sits, as the text lookup needs it. */
export function useBuildContext(): BuildContext {
  const localizations = useContext(Localizations);
  return useMemo(() => ({ localizations }), [localizations]);
}

/** The app's texts for the calling view (`AppLocalizations.of` with its context). */
export function useTexts(): LocalizedTexts {
  return AppLocalizations.of(useBuildContext());
}
