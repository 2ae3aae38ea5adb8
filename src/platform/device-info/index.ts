/** The device's identification: the Android id on Android, the identifier for vendor on iOS. */
export interface DeviceInfo {
  deviceId(): Promise<string>;
}

/** The environment variable that fixes the device id (tests, the local set-up). */
export const DEVICE_ID_ENV = 'SUNREEF_DEVICE_ID';

/**
 * A random identifier in the form of a UUID, from the platform's random source (engines without
 * `crypto.getRandomValues` fall back to `Math.random`: the id identifies, it does not protect).
 */
export function randomDeviceId(): string {
  const bytes = new Uint8Array(16);
  if (typeof globalThis.crypto?.getRandomValues === 'function') globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A device id given up front (by settings or a test). */
export class FixedDeviceInfo implements DeviceInfo {
  constructor(readonly id: string) {}
  async deviceId(): Promise<string> {
    return this.id;
  }
}

/** Key-value storage that survives restarts and sign-outs. */
export interface DeviceIdStorage {
  get(): Promise<string | undefined>;
  set(id: string): Promise<void>;
}

/** An identifier made once per installation and kept, as the vendor identifier is. */
export class InstallationDeviceInfo implements DeviceInfo {
  private pending?: Promise<string>;
  constructor(private readonly storage: DeviceIdStorage) {}

  deviceId(): Promise<string> {
    this.pending ??= (async () => {
      const stored = await this.storage.get();
      if (stored) return stored;
      const id = randomDeviceId();
      await this.storage.set(id);
      return id;
    })();
    return this.pending;
  }
}

let current: DeviceInfo | undefined;

/** The app's device information; until one is chosen, an id made for this process. */
export function deviceInfo(): DeviceInfo {
  current ??= new FixedDeviceInfo(randomDeviceId());
  return current;
}

/** Chooses the app's device information; the composition root and tests call this. */
export function setDeviceInfo(info: DeviceInfo): void {
  current = info;
}
