import React, { createContext, useContext, useMemo, type ReactNode } from 'react';
import { AppLocalizations, type BuildContext, type LocalizedTexts } from './app-localizations';

const LocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

/** The localization scope: the text provider that the views below it read. */
export function LocalizationScope({ localizations, children }: { localizations: AppLocalizations; children: ReactNode }) {
  return <LocalizationsContext.Provider value={localizations}>{children}</LocalizationsContext.Provider>;
}

/** The build context of the calling view, for `AppLocalizations.of`. */
export function useBuildContext(): BuildContext {
  const localizations = useContext(LocalizationsContext);
  return useMemo(() => ({ localizations }), [localizations]);
}

/** The app's texts for the calling view (`AppLocalizations.of` with its build context). */
export function useAppLocalizations(): LocalizedTexts {
  return AppLocalizations.of(useBuildContext());
}
