/** The platform's store for secrets: the signed-in state and the kept password. */
export interface SecureStore {
  getItem(key: string): Promise<string | undefined>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** Secrets held in memory only: the browser (never localStorage) and Node tests. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();

  async getItem(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }
  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/** Runs the operations of another store one at a time, in the order they were started. */
export class OrderedSecureStore implements SecureStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(readonly inner: SecureStore) {}

  getItem(key: string): Promise<string | undefined> {
    return this.enqueue(() => this.inner.getItem(key));
  }
  setItem(key: string, value: string): Promise<void> {
    return this.enqueue(() => this.inner.setItem(key, value));
  }
  deleteItem(key: string): Promise<void> {
    return this.enqueue(() => this.inner.deleteItem(key));
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const done = this.tail.then(op);
    this.tail = done.catch(() => undefined);
    return done;
  }
}

let current: SecureStore = new OrderedSecureStore(new MemorySecureStore());

/** The app's secure store. */
export function secureStore(): SecureStore {
  return current;
}

/** Chooses the app's secure store (kept in start order); the composition root and tests call this. */
export function setSecureStore(store: SecureStore): void {
  current = store instanceof OrderedSecureStore ? store : new OrderedSecureStore(store);
}
