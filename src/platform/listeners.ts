/**
 * The listeners of one stream of a facility. Each `add` is its own entry (the same function may
 * listen twice and cancel once); a listener that throws is printed and stops no other.
 */
export class Listeners<T> {
  private readonly entries = new Set<(value: T) => void>();

  constructor(private readonly what: string) {}

  get size(): number {
    return this.entries.size;
  }

  /** Adds a listener; returns the cancel function. */
  add(listener: (value: T) => void): () => void {
    const entry = (value: T) => listener(value);
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  /** Hands a value to every listener of the moment; gives how many there were. */
  emit(value: T): number {
    const listeners = [...this.entries];
    for (const listener of listeners) {
      try {
        listener(value);
      } catch (error) {
        console.log(`${this.what}: a listener failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    return listeners.length;
  }
}
