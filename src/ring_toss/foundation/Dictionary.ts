export interface DictionaryPair<V> {
  key: string | number;
  value: V;
}

/**
 * Text-keyed map. A plain object keeps the order the tables rely on: whole-number keys first in
 * ascending order, every other key in the order of its first insertion.
 */
export class Dictionary<V = unknown> {
  _items: Record<string, V> = Object.create(null);
  _size = 0;

  constructor(pairs?: DictionaryPair<V>[]) {
    if (pairs) for (const p of pairs) this.set(p.key, p.value);
  }

  get size(): number {
    return this._size;
  }

  set(key: string | number, value: V): void {
    const k = String(key);
    if (!(k in this._items)) this._size++;
    this._items[k] = value;
  }

  get(key: string | number): V | undefined {
    return this._items[String(key)];
  }

  has(key: string | number): boolean {
    return String(key) in this._items;
  }

  remove(key: string | number): boolean {
    const k = String(key);
    if (!(k in this._items)) return false;
    delete this._items[k];
    this._size--;
    return true;
  }

  /** Stops early when the callback gives a true value. */
  forEach(callback: (key: string, value: V) => unknown): void {
    for (const k of Object.keys(this._items)) {
      if (callback(k, this._items[k] as V)) return;
    }
  }

  toArray(): V[] {
    return Object.keys(this._items).map((k) => this._items[k] as V);
  }

  clone(): Dictionary<V> {
    const d = new Dictionary<V>();
    this.forEach((k, v) => {
      d.set(k, v);
    });
    return d;
  }

  /** Callers want the value under the first key, not the key. */
  getFirstKey(): V | null {
    for (const k of Object.keys(this._items)) return this._items[k] as V;
    return null;
  }

  clear(): void {
    this._items = Object.create(null);
    this._size = 0;
  }
}
