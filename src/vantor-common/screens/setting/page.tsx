import React from 'react';
import { PlaceholderPage } from '../placeholder';

/** Stand-in until the screen is built: the pending sign-in type ("0" for none) and a link token. */
export function SettingPage({ needLogin, token }: { needLogin: string; token: string }) {
  return <PlaceholderPage name="SettingPage" args={{ needLogin, token }} />;
}
