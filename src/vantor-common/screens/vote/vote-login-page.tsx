import React from 'react';
import { useAppLocalizations } from '../../config/localization-scope';
import { ABIScaffold } from '../../widgets/common-views';
import { AppBarWidget } from '../../widgets/bars';
import { LoginGateContent } from '../feed-check/login-gate';

/** The vote tab's gate for signed-out users, under the common top bar. */
export function VoteLoginPage() {
  const texts = useAppLocalizations();
  return <ABIScaffold appBar={<AppBarWidget />} body={<LoginGateContent message={texts.requireVoteLoginMsg} testID="vote-login-page" />} />;
}
