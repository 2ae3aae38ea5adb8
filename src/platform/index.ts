import { systemClock, type Clock } from './clock';
import { FetchHttpClient, type HttpClient } from './http';
import { DEFAULT_SETTINGS, type Settings } from './settings';

/**
 * Every platform facility the logic uses. The composition root picks the implementations;
 * tests hand in fakes or the real Node ones.
 */
export interface Platform {
  http: HttpClient;
  clock: Clock;
  settings: Settings;
}

let current: Platform = {
  http: new FetchHttpClient(),
  clock: systemClock,
  settings: DEFAULT_SETTINGS,
};

/** The facilities in use. */
export function platform(): Platform {
  return current;
}

/** Replaces some facilities; the composition root and tests call this. Returns the previous set. */
export function setPlatform(partial: Partial<Platform>): Platform {
  const previous = current;
  current = { ...current, ...partial };
  return previous;
}
