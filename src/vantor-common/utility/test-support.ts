// Test support: the local backend for a test file, with the settings pointed at it (content host,
// CDN and player configuration) for each test.
import { Backend } from '../../../test-backend/backend';
import { platform, setPlatform, type Platform } from '../../platform';

/** Starts the backend for the file; `extra` facilities (HTTP, clock) are set for each test. */
export function useContentBackend(extra: () => Partial<Platform> = () => ({})): { readonly backend: Backend } {
  const handle = {} as { backend: Backend };
  let previous: Platform;
  beforeAll(async () => {
    handle.backend = await Backend.start({ nats: false });
  });
  afterAll(() => handle.backend.stop());
  beforeEach(() => {
    const origin = handle.backend.origin;
    const settings = { ...platform().settings, contentHosts: '127.0.0.1', cdnOrigin: origin, cdnPlayerOrigin: origin };
    previous = setPlatform({ settings, ...extra() });
    handle.backend.reset();
  });
  afterEach(() => setPlatform(previous));
  return handle;
}
