// Where a market piece's price tag stands: on the screen, beside its piece, and clear of whatever an open offer
// draws over the page (its panel and the customer's hand), so that the asking price reads beside the bid.
import { type GComponent, type GObject, GRoot } from "@uikit";

export type Box = { x: number; y: number; width: number; height: number };

/** An object's box in the UI root. */
export function rootBox(o: GObject): Box {
  const a = o.localToRoot(0, 0);
  const b = o.localToRoot(o.width, o.height);
  return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), width: Math.abs(b.x - a.x), height: Math.abs(b.y - a.y) };
}

export const overlaps = (a: Box, b: Box): boolean =>
  Math.min(a.x + a.width, b.x + b.width) > Math.max(a.x, b.x) &&
  Math.min(a.y + a.height, b.y + b.height) > Math.max(a.y, b.y);

/** Room left between the tag and a box it stands beside. */
const GAP = 4;

/**
 * Puts the tag on its piece (`host`) where it is seen whole: right of the piece's top, else left of it, else at the
 * foot on either side, else under it, else over it, the first of them clear of every box in `avoid` (UI root).
 * When none is, the tag stands against an edge of one of those boxes, in the clear spot nearest the piece; with no
 * clear spot at all, at the first spot on the screen.
 */
export function attachTag(host: GComponent, tag: GObject, avoid: readonly Box[]): void {
  if (tag.isDisposed) return;
  if (tag.parent !== host) host.addChild(tag);
  const w = tag.width * tag.scaleX;
  const h = tag.height * tag.scaleY;
  const spots: [number, number][] = [
    [0.8 * host.width, 0.2 * host.height],
    [0.2 * host.width - w, 0.2 * host.height],
    [0.8 * host.width, 0.8 * host.height],
    [0.2 * host.width - w, 0.8 * host.height],
    [0.5 * (host.width - w), host.height],
    [0.5 * (host.width - w), -h],
  ];
  const root = GRoot.hasInstance ? GRoot.inst : null;
  const fits = (b: Box) =>
    !root || (b.x >= 0 && b.y >= 0 && b.x + b.width <= root.width && b.y + b.height <= root.height);
  const clear = (b: Box) => !avoid.some((a) => overlaps(b, a));
  let first: [number, number] | null = null;
  const boxes: Box[] = [];
  for (const [x, y] of spots) {
    tag.setXY(x, y);
    const b = rootBox(tag);
    boxes.push(b);
    if (!fits(b)) continue;
    if (clear(b)) return;
    first ??= [x, y];
  }
  if (root && avoid.length > 0) {
    const { width: tw, height: th } = boxes[0]!;
    const xs = [...boxes.map((b) => b.x), ...avoid.flatMap((a) => [a.x - tw - GAP, a.x + a.width + GAP])];
    const ys = [...boxes.map((b) => b.y), ...avoid.flatMap((a) => [a.y - th - GAP, a.y + a.height + GAP])];
    const piece = rootBox(host);
    const cx = piece.x + piece.width / 2 - tw / 2;
    const cy = piece.y + piece.height / 2 - th / 2;
    let best: { x: number; y: number } | null = null;
    let nearest = Number.POSITIVE_INFINITY;
    for (const x of xs)
      for (const y of ys) {
        const b = { x, y, width: tw, height: th };
        const d = (x - cx) ** 2 + (y - cy) ** 2;
        if (d >= nearest || !fits(b) || !clear(b)) continue;
        best = { x, y };
        nearest = d;
      }
    if (best) {
      const p = host.rootToLocal(best.x, best.y);
      tag.setXY(p.x, p.y);
      return;
    }
  }
  tag.setXY(...(first ?? spots[0]!));
}
