import React, { useState } from 'react';
import { print } from '../../../platform/logger';
import { PlaceholderPage } from '../placeholder';

export interface WebPageProps {
  url: string;
  type: number;
  canBack: boolean;
  category: string;
  competitionId: string;
  isTabShop: string;
}

/** Stand-in for the in-app web page until it is built; shows what it was made with. */
export function WebPage(props: WebPageProps) {
  useState(() => print(`competitionId: ${props.competitionId}`));
  return <PlaceholderPage name="WebPage" args={{ ...props }} />;
}
