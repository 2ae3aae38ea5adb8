import React from 'react';
import { PlaceholderPage } from '../placeholder';

/** Stand-in until the screen is built: the reset token from the link. */
export function ResetPwPage({ token }: { token: string }) {
  return <PlaceholderPage name="ResetPwPage" args={{ token }} />;
}
