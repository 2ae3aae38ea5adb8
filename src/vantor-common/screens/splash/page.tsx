import React from 'react';
import { PlaceholderPage } from '../placeholder';

/** Stand-in until the screen is built. */
export function SplashPage() {
  return <PlaceholderPage name="SplashPage" />;
}
