// Which visibility layers saw a change, so that a camera seeing none of them keeps its picture without a look
// at the tree. A node's change counts for every layer in its subtree (moving a parent moves what is under it).

/** What the bookkeeping needs of a node whose subtree layers may have shrunk. */
export interface SettlesLayers {
  readonly _parent: SettlesLayers | null;
  _settleLayers(): void;
}

let pending = 0;
let epoch = 0;
/** The epoch of the last change per layer bit. */
const lastChange = new Float64Array(32);
let stale: SettlesLayers[] = [];

export function noteLayerChange(bits: number): void {
  pending |= bits;
}

/** A node whose subtree layers are a superset until the next settle recomputes them. */
export function noteLayersStale(node: SettlesLayers): void {
  stale.push(node);
  // Without a camera asking, the list would keep every node that ever lost a child.
  if (stale.length > 4096) settleStale();
}

function depthOf(n: SettlesLayers): number {
  let d = 0;
  for (let p = n._parent; p; p = p._parent) d++;
  return d;
}

function settleStale(): void {
  if (stale.length === 0) return;
  const list = stale;
  stale = [];
  // Deepest first, so each node sums children that are settled already. A node marks its ancestors after itself,
  // so a frame's list (one removed stamp's chain up to the scene) is mostly in that order already: a list in
  // which each node is the parent of the one before needs no depths.
  let chain = true;
  for (let i = 1; i < list.length && chain; i++) chain = list[i - 1]!._parent === list[i];
  if (chain) {
    for (let i = 0; i < list.length; i++) list[i]!._settleLayers();
    return;
  }
  const depths = list.map(depthOf);
  let sorted = true;
  for (let i = 1; i < depths.length && sorted; i++) sorted = depths[i]! <= depths[i - 1]!;
  if (!sorted) {
    const order = list.map((_, i) => i).sort((a, b) => depths[b]! - depths[a]! || a - b);
    for (const i of order) list[i]!._settleLayers();
  } else for (const n of list) n._settleLayers();
}

function settle(): void {
  settleStale();
  if (pending === 0) return;
  epoch++;
  let bits = pending;
  pending = 0;
  while (bits !== 0) {
    const b = 31 - Math.clz32(bits);
    lastChange[b] = epoch;
    bits &= ~(1 << b);
  }
}

/** The current epoch; a later `layersChangedSince` with it answers for changes made after this call. */
export function layerEpoch(): number {
  settle();
  return epoch;
}

/** Whether any node on a layer in `visibility` (or above one) changed after `since`. */
export function layersChangedSince(since: number, visibility: number): boolean {
  settle();
  let bits = visibility | 0;
  while (bits !== 0) {
    const b = 31 - Math.clz32(bits);
    if (lastChange[b]! > since) return true;
    bits &= ~(1 << b);
  }
  return false;
}
