import { MemorySecureStore, OrderedSecureStore, secureStore, setSecureStore, type SecureStore } from './index';

/** A store whose operations take less time the later they start. */
class ShrinkingDelayStore implements SecureStore {
  private delay = 40;
  readonly inner = new MemorySecureStore();
  private later<T>(op: () => Promise<T>): Promise<T> {
    const ms = (this.delay = Math.max(0, this.delay - 10));
    return new Promise((r) => setTimeout(r, ms)).then(op);
  }
  getItem(key: string) {
    return this.later(() => this.inner.getItem(key));
  }
  setItem(key: string, value: string) {
    return this.later(() => this.inner.setItem(key, value));
  }
  deleteItem(key: string) {
    return this.later(() => this.inner.deleteItem(key));
  }
}

describe('secure store', () => {
  it('applies operations in the order they were started', async () => {
    const slow = new ShrinkingDelayStore();
    const store = new OrderedSecureStore(slow);
    const results = await Promise.all([store.setItem('PREF_PW', 'a'), store.deleteItem('PREF_PW'), store.setItem('PREF_PW', 'b'), store.getItem('PREF_PW')]);
    expect(results[3]).toBe('b');
    expect(slow.inner.entries.get('PREF_PW')).toBe('b');
  });

  it('keeps the chosen store in start order', async () => {
    const mem = new MemorySecureStore();
    setSecureStore(mem);
    await secureStore().setItem('k', 'v');
    expect(secureStore()).toBeInstanceOf(OrderedSecureStore);
    expect(mem.entries.get('k')).toBe('v');
  });
});
