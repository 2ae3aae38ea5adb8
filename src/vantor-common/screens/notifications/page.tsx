import React from 'react';
import { PlaceholderPage } from '../placeholder';

/** Stand-in until the screen is built. */
export function NotificationsPage() {
  return <PlaceholderPage name="NotificationsPage" />;
}
