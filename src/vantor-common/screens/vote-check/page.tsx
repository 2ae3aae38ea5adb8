import React from 'react';
import { PlaceholderPage } from '../placeholder';

/** Stand-in until the screen is built. */
export function VoteCheckPage() {
  return <PlaceholderPage name="VoteCheckPage" />;
}
