import React, { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { NavigationContext } from '@react-navigation/native';

const TabInFront = createContext(true);

/** Marks the views below as being in the tab that is in front (or not). */
export function TabVisibility({ inFront, children }: { inFront: boolean; children: ReactNode }) {
  const outer = useContext(TabInFront);
  return <TabInFront.Provider value={outer && inFront}>{children}</TabInFront.Provider>;
}

/**
 * Whether the screen is visible: focused in its navigator (and the navigators around it) and in
 * the tab in front. A view outside any navigator counts as focused.
 */
export function useScreenVisibility(): boolean {
  const navigation = useContext(NavigationContext);
  const inFront = useContext(TabInFront);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused && inFront;
}
