// One request per key, shared: a caller that asks for a key already asked for gets the same
// promise, in flight or answered. A request that fails (or whose answer `keep` refuses) is
// forgotten once it has ended, so the next caller asks again; one forgotten by hand meanwhile is
// not put back, nor is a newer request for its key removed.
export class SharedRequests<K, V> {
  private readonly entries = new Map<K, Promise<V>>();

  /** @param keep says whether an answer is kept (all are, when absent); failures never are. */
  constructor(private readonly keep?: (value: V) => boolean) {}

  /** The request of `key`: the one already made, else `request()`, kept from now on. */
  get(key: K, request: () => Promise<V>): Promise<V> {
    const known = this.entries.get(key);
    if (known) return known;
    const entry = request();
    this.entries.set(key, entry);
    const forget = () => {
      if (this.entries.get(key) === entry) this.entries.delete(key);
    };
    entry.then((value) => {
      if (this.keep && !this.keep(value)) forget();
    }, forget);
    return entry;
  }

  has(key: K): boolean {
    return this.entries.has(key);
  }

  /** Forgets the request of `key` (one whose answer turned out unusable): the next caller asks again. */
  delete(key: K): void {
    this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }
}
