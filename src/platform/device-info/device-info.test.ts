import { InstallationDeviceInfo, randomDeviceId } from './index';

describe('device information', () => {
  it('makes distinct ids in the form of a UUID', () => {
    const a = randomDeviceId();
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(randomDeviceId()).not.toBe(a);
  });

  it('makes an installation id once and keeps it', async () => {
    let kept: string | undefined;
    const storage = { get: async () => kept, set: async (id: string) => void (kept = id) };
    const first = await new InstallationDeviceInfo(storage).deviceId();
    expect(kept).toBe(first);
    expect(await new InstallationDeviceInfo(storage).deviceId()).toBe(first);
  });
});
