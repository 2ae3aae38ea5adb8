import type { Backend } from '../backend';
import { configurationFixture } from '../fixtures/configuration';

export function registerSystem(backend: Backend): void {
  backend.rpc('system', 'getConfiguration', () => configurationFixture(backend));
}
