import type { Backend } from '../backend';
import { configurationFixture, setConfigurationTime } from '../fixtures/configuration';

export function registerSystem(backend: Backend): void {
  backend.rpc('system', 'getConfiguration', () => configurationFixture(backend));

  // {time: seconds since the epoch} or {ageSeconds}; an empty body goes back to the clock.
  backend.control('POST', 'configuration/time', (input) => {
    setConfigurationTime(backend, {
      time: input?.time === undefined || input.time === null ? undefined : Number(input.time),
      ageSeconds: input?.ageSeconds === undefined || input.ageSeconds === null ? undefined : Number(input.ageSeconds),
    });
    return { ok: true };
  });
}
