/*
 * Exercises the preference store over in-memory storages, one of them slowed and one made to fail.
 * The tests compare two views: the store's own copy, which changes at once, and the storage, which
 * catches up through a queue. The last test goes through the static app store, so its chosen
 * storage stays set afterwards.
 */
import { MemoryPreferenceStorage, Preferences, type PreferenceStorage } from './index';

/** Memory storage whose writes complete in the reverse order of their start unless kept in order. */
class SlowStorage extends MemoryPreferenceStorage {
  private delay = 30;
  private slow<T>(op: () => Promise<T>): Promise<T> {
    // Starting from 30, successive operations wait 20, 10 and then 0 ms, so later ones would
    // finish first if they ran side by side.
    const ms = (this.delay = Math.max(0, this.delay - 10));
    return new Promise((r) => setTimeout(r, ms)).then(op);
  }
  override write(key: string, text: string) {
    return this.slow(() => super.write(key, text));
  }
  override clear() {
    return this.slow(() => super.clear());
  }
}

describe('Preferences', () => {
  it('keeps each kind of value and reads it back after reopening', async () => {
    const storage = new MemoryPreferenceStorage();
    const prefs = await Preferences.open(storage);
    await Promise.all([
      prefs.setString('s', 'zażółć'),
      prefs.setInt('i', 2),
      prefs.setDouble('d', 1.5),
      prefs.setBool('b', false),
      prefs.setStringList('l', ['a', 'b']),
    ]);
    // A second store has its own copy, so these values must have come through the storage's JSON
    // texts.
    const again = await Preferences.open(storage);
    expect([again.getString('s'), again.getInt('i'), again.getDouble('d'), again.getBool('b'), again.getStringList('l')]).toEqual([
      'zażółć',
      2,
      1.5,
      false,
      ['a', 'b'],
    ]);
    // Getters don't convert: 2 is no string, and 1.5 is no integer.
    expect(again.getString('i')).toBeUndefined();
    expect(again.getInt('d')).toBeUndefined();
  });

  it('persists writes in the order they were started, so a clear cannot erase a newer write', async () => {
    const storage = new SlowStorage();
    const prefs = await Preferences.open(storage);
    // Without the queue the new write would land first, the clear would erase it, and "old" would
    // be written last and remain.
    const started = [prefs.setString('old', '1'), prefs.clear(), prefs.setString('PREF_NAT_URLS', '["nats://a"]')];
    // Checked before awaiting, as the copy already reflects all three changes.
    expect(prefs.getKeys()).toEqual(['PREF_NAT_URLS']);
    await Promise.all(started);
    expect(Object.keys(await storage.readAll())).toEqual(['PREF_NAT_URLS']);
  });

  it('reports a failed write to its caller and goes on with the next one', async () => {
    const storage: PreferenceStorage = new MemoryPreferenceStorage();
    // Inherits everything but write from the plain storage, so both share one entries map.
    const failing = Object.assign(Object.create(storage), {
      write: (key: string, text: string) => (key === 'bad' ? Promise.reject(new Error('disk full')) : storage.write(key, text)),
    });
    const prefs = await Preferences.open(failing);
    await expect(prefs.setString('bad', 'x')).rejects.toThrow('disk full');
    await prefs.setString('good', 'y');
    expect(await storage.readAll()).toEqual({ good: '"y"' });
  });

  it('opens the app store once, on the chosen storage', async () => {
    const storage = new MemoryPreferenceStorage();
    storage.entries.set('k', '"v"');
    storage.entries.set('foreign', 'not json');
    Preferences.useStorage(storage);
    // Both calls start before the opening completes; they get the same store because the promise
    // itself is cached.
    const [a, b] = await Promise.all([Preferences.getInstance(), Preferences.getInstance()]);
    expect(a).toBe(b);
    // The entry that isn't JSON is skipped on opening instead of making it fail.
    expect(a.getKeys()).toEqual(['k']);
  });
});
