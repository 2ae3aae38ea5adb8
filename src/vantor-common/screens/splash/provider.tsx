import React, { createContext, useContext, useRef, type ReactNode } from 'react';
import type { SplashBloc } from './bloc';

const SplashBlocContext = createContext<(() => SplashBloc) | null>(null);

/** Provides the splash bloc to the views below; `create` runs on the first request only. */
export function SplashBlocProvider({ create, children }: { create: () => SplashBloc; children: ReactNode }) {
  const made = useRef<SplashBloc | null>(null);
  const latest = useRef(create);
  latest.current = create;
  const lookup = useRef(() => (made.current ??= latest.current()));
  return <SplashBlocContext.Provider value={lookup.current}>{children}</SplashBlocContext.Provider>;
}

/** The splash bloc of the enclosing provider. */
export function useSplashBloc(): SplashBloc {
  const lookup = useContext(SplashBlocContext);
  if (!lookup) throw new Error('no SplashBlocProvider above this view');
  return lookup();
}
