import React from 'react';
import { PlaceholderPage } from '../placeholder';

/** Stand-in until the screen is built. */
export function AccountPage() {
  return <PlaceholderPage name="AccountPage" />;
}
