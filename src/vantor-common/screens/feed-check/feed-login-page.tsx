import React from 'react';
import { useAppLocalizations } from '../../config/localization-scope';
import { LoginGateContent } from './login-gate';

/** The contest tab's gate for signed-out users, shown under the category tab bar. */
export function FeedLoginPage() {
  const texts = useAppLocalizations();
  return <LoginGateContent message={texts.requireLoginMsg} testID="feed-login-page" />;
}
