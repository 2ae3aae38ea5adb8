import React, { useEffect, useState } from 'react';
import type { FilterItem } from '../../../request-api/models/filter-item';
import { PlaceholderDialog } from '../placeholder';

/**
 * Stand-in for the feed's filter dialog until it is built: shows how many filters it was given;
 * its button hands its own copy of the list to the show action; the dismiss action runs whenever it
 * leaves the screen.
 */
export function FilterDialog({ filters, show, dismiss }: { filters: FilterItem[]; show: (chosen: FilterItem[]) => void; dismiss: () => void }) {
  const [own] = useState(() => [...filters]);
  useEffect(() => dismiss, [dismiss]);
  return <PlaceholderDialog name="FilterDialog" lines={{ filters: String(own.length) }} actionLabel="show" onAction={() => show(own)} />;
}
