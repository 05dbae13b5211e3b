// Set maps and small predicates of GameUtils.

export function shiftSet<T>(set: Set<T>): T | null {
  // Sets iterate in insertion order, so returning in the first round yields the oldest value.
  for (const v of set) {
    set.delete(v);
    return v;
  }
  return null;
}

export function shiftFromSetMap<K, V>(map: Map<K, Set<V>>, key: K): V | null {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  return shiftSet(set);
}

export function addToSetMap<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  // Runs before the set is created, so an ignored value leaves no empty set behind.
  if (!value) return;
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  set.add(value);
}

export function clearSetMap<K, V>(map: Map<K, Set<V>> | null | undefined, callback?: (value: V) => void): void {
  if (!map || map.size === 0) return;
  // Callbacks run while the map is still filled, so one that throws leaves the map uncleared.
  if (callback) for (const set of map.values()) for (const v of set) callback(v);
  // Drops only the map's entries. Sets held elsewhere keep their values.
  map.clear();
}

export function sign(n: number): number {
  return n >= 0 ? 1 : -1;
}

export function randomRatio01(p: number): boolean {
  return Math.random() < p;
}

export function randomRatio0100(p: number): boolean {
  // Takes a percentage: 0 or less can't succeed, and 100 or more can't fail.
  return Math.random() * 100 < p;
}

export function isDoubleWord(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 255) return true;
  return false;
}

export function isNullOrEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}
