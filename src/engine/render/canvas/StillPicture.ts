import { area, type Box, intersects, sameBox, sumArea } from "./Box.ts";
import { type ItemState, sameLook } from "./DirtyRegion.ts";
import { beginPixelCopy, beginRepaint, type FrameCamera, type FramePainter } from "./FramePainter.ts";
import { ctxOf, type Surface } from "./surfaces.ts";

/**
 * The kept picture is painted tile by tile as frames first copy from there: its first frame then costs about its
 * own boxes, not a whole picture. Smaller tiles paint less past a frame's boxes but make more copies; chosen by the
 * stall benchmark's throw at 4× CPU (a whole picture at once: ~40 ms in one frame).
 */
const STILL_TILE = 64;
/**
 * A change under the kept picture's end over this share of a frame's boxes paints the frame as it is, leaving the
 * picture's tiles there to be painted again: painting the change twice (into the picture, then copied onto the page)
 * against painting the frame as it is and the tiles again later. Chosen by the stall benchmark's throw at 4× CPU
 * (a row of prizes closing up after a win).
 */
const PLAIN_SHARE = 0.5;

/** Where the still items under a frame's change end: in camera `camera` (by queue order), before item `count`. */
interface StillAt {
  camera: number;
  count: number;
}

/**
 * The picture of the items under the first one that changed (bars, clear and the still items below it), kept
 * while they stay as they are: a frame that changes only what lies above them (a brushed stencil, a dragged piece)
 * copies it instead of replaying them.
 */
export class StillPicture {
  /** False paints every partial frame by replaying what lies under its changes (tests of what that replay does). */
  enabled = true;
  /** Partial repaints that began with the kept picture; for tests and diagnostics. */
  copies = 0;
  /** Pixels painted into the kept picture; for tests and diagnostics. */
  pixels = 0;
  /** Of those, the pixels of tiles painted as a frame first copied from them; for tests and diagnostics. */
  tilePixels = 0;
  /** The picture, where its items end, how many items it holds (all cameras counted) and its painted tiles. */
  private still: { surface: Surface; at: StillAt; held: number; tiles: StillTiles } | null = null;
  /** The canvas that picture is painted on, made once. */
  private canvas: Surface | null = null;
  /** What stood still under the last partial frame's changes: a picture is kept once two frames agree. */
  private seen: StillAt | null = null;

  constructor(private readonly painter: FramePainter) {}

  /** How many items the kept picture holds, all cameras counted, or null when none is kept; for tests. */
  get held(): number | null {
    return this.still?.held ?? null;
  }

  drop(): void {
    this.still = null;
    this.seen = null;
  }

  /** A frame painted otherwise: what the picture holds is known only while every frame is painted over it. */
  painted(tried: boolean): void {
    this.still = null;
    if (!tried) this.seen = null;
  }

  /** Makes the picture's canvas ahead of its first use, when it is not made yet; null when it is. */
  prepare(w: number, h: number): Surface | null {
    if (this.canvas) return null;
    this.canvas = this.painter.layerSurface(w, h);
    return this.canvas;
  }

  /**
   * A partial frame over the kept picture of the items that stood still under the change: that picture is copied
   * into `regions` and only the items above it are drawn, as a whole repaint would. The picture is kept once the
   * same items stood still under two frames' changes running, while none of them changes; its tiles are painted as
   * frames first copy from them. False when the frame cannot be painted so.
   */
  paintOver(
    regions: readonly Box[],
    canvas: Box,
    cams: readonly FrameCamera[],
    before: readonly (readonly ItemState[] | null)[],
  ): boolean {
    const states = cams.map((q) => q.states);
    // The first camera, and its first item, that does not show what it showed: all before them stood still.
    let at: StillAt = { camera: states.length, count: 0 };
    for (let i = 0; i < states.length; i++) {
      const now = states[i];
      if (!cams[i]!.base || !now) continue;
      const k = stillCount(before[i]!, now);
      if (k < now.length || before[i]!.length !== now.length) {
        at = { camera: i, count: k };
        break;
      }
    }
    const { x1: w, y1: h } = this.painter.canvasBox();
    let still = this.still;
    if (still && (still.surface.width !== w || still.surface.height !== h)) still = null;
    // A change under the picture's end (a label that counts, below the brushed stone) is painted into it, inside
    // this frame's boxes, while the same items lie on each side of that end.
    const seen0 = this.seen;
    let refresh = !!still && after(still.at, at);
    if (still && refresh && !sameSides(still.at, states, before)) still = null;
    // Unless the change lies there for a second frame running (a prize flying off its row, under the counters): the
    // picture then ends under it, or every frame paints its boxes twice, into the picture and onto the page.
    if (still && refresh && seen0 && sameAt(seen0, at) && keepable(at, states)) {
      still = null;
      refresh = false;
    }
    if (still && refresh) {
      // Only where an item under the picture's end changed: elsewhere the picture already holds what they draw.
      const touched = changedUnder(still.at, states, before);
      const inside = touched ? regions.filter((r) => touched.some((b) => intersects(r, b))) : regions;
      // Over most of the frame's boxes (a row of prizes closing up), painting the change into the picture and
      // copying it back costs more than the frame painted as it is: the picture forgets its tiles there instead,
      // painted again when a later frame first copies from them.
      if (sumArea(inside) >= PLAIN_SHARE * sumArea(regions)) {
        still.tiles.drop(inside);
        this.seen = at;
        this.painter.repaint(regions, canvas, cams);
        return true;
      }
      if (inside.length) this.paintInto(still.surface, inside, canvas, cams, still.at);
    }
    // Two frames running agree that more stands still than the picture holds (a dragged piece above the list that
    // slid in under it): it is painted again up to there, or every frame replays what lies between.
    if (still && !refresh && after(at, still.at) && seen0 && sameAt(seen0, at) && keepable(at, states)) still = null;
    if (!still) {
      const seen = this.seen;
      this.still = null;
      this.seen = at;
      if (!seen || !sameAt(seen, at) || !keepable(at, states)) return false;
      let surface = this.canvas;
      if (!surface) surface = this.canvas = this.painter.layerSurface(w, h);
      else if (surface.width !== w || surface.height !== h) {
        surface.width = w;
        surface.height = h;
      }
      let held = at.count;
      for (let i = 0; i < at.camera && i < states.length; i++) held += states[i]?.length ?? 0;
      still = { surface, at, held, tiles: new StillTiles(w, h) };
    }
    this.still = still;
    this.seen = at;
    // Where this frame copies from tiles not painted yet, they are painted now, whole.
    const fresh = still.tiles.take(regions);
    if (fresh.length) {
      this.paintInto(still.surface, fresh, canvas, cams, still.at);
      this.tilePixels += sumArea(fresh);
    }
    // Box by box, cleared then drawn over: the same pixels as a copy through a clip of all the boxes, without
    // the clip's mask.
    const c = this.painter.main;
    beginPixelCopy(c, "source-over");
    for (const r of regions) {
      const [bw, bh] = [r.x1 - r.x0, r.y1 - r.y0];
      c.clearRect(r.x0, r.y0, bw, bh);
      c.drawImage(still.surface, r.x0, r.y0, bw, bh, r.x0, r.y0, bw, bh);
    }
    c.restore();
    // Over it: the rest of the camera it stopped in (its clear is in the picture), then every later camera.
    const covered = beginRepaint(c, regions, canvas);
    this.painter.masks.newRepaint(canvas);
    const from = still.at;
    for (let i = from.camera; i < states.length; i++) {
      const list = states[i];
      const base = cams[i]!.base;
      if (!base || !list) continue;
      const part = i === from.camera ? list.slice(from.count) : list;
      this.painter.camera(c, cams[i]!.camera, base, part, regions, covered, i !== from.camera);
    }
    c.restore();
    this.copies++;
    return true;
  }

  /** Paints the items before `at` on `surface` inside `regions` (all of it for null), as a whole repaint would. */
  private paintInto(
    surface: Surface,
    regions: readonly Box[] | null,
    canvas: Box,
    cams: readonly FrameCamera[],
    at: StillAt,
  ): void {
    const t = ctxOf(surface);
    const covered = beginRepaint(t, regions, canvas);
    this.pixels += regions ? sumArea(regions) : area(canvas);
    this.painter.bars(t, covered);
    this.painter.masks.newRepaint(canvas);
    for (let i = 0; i <= at.camera && i < cams.length; i++) {
      const { camera, base, states: list } = cams[i]!;
      if (!base || !list) continue;
      const part = i < at.camera ? list : list.slice(0, at.count);
      this.painter.camera(t, camera, base, part, regions, covered, true);
    }
    t.restore();
  }
}

/** Which tiles of the kept still picture are painted. */
export class StillTiles {
  private readonly cols: number;
  private readonly done: Uint8Array;

  constructor(
    private readonly w: number,
    private readonly h: number,
  ) {
    this.cols = Math.ceil(w / STILL_TILE);
    this.done = new Uint8Array(this.cols * Math.ceil(h / STILL_TILE));
  }

  /** The tiles under `r`, as [tx0, ty0, tx1, ty1) tile columns and rows. */
  private span(r: Box): [number, number, number, number] {
    const T = STILL_TILE;
    return [
      Math.max(0, Math.floor(r.x0 / T)),
      Math.max(0, Math.floor(r.y0 / T)),
      Math.min(this.cols, Math.ceil(Math.min(r.x1, this.w) / T)),
      Math.ceil(Math.min(r.y1, this.h) / T),
    ];
  }

  /** Marks the tiles under `regions` not painted. */
  drop(regions: readonly Box[]): void {
    for (const r of regions) {
      const [tx0, ty0, tx1, ty1] = this.span(r);
      for (let ty = ty0; ty < ty1; ty++) this.done.fill(0, ty * this.cols + tx0, ty * this.cols + Math.max(tx0, tx1));
    }
  }

  /** The boxes of the tiles under `regions` not painted yet, row runs of them, marked painted from now on. */
  take(regions: readonly Box[]): Box[] {
    const out: Box[] = [];
    const T = STILL_TILE;
    for (const r of regions) {
      const [tx0, ty0, tx1, ty1] = this.span(r);
      for (let ty = ty0; ty < ty1; ty++) {
        let run = -1;
        for (let tx = tx0; tx <= tx1; tx++) {
          const i = ty * this.cols + tx;
          const open = tx < tx1 && this.done[i] === 0;
          if (open) {
            this.done[i] = 1;
            if (run < 0) run = tx;
          } else if (run >= 0) {
            out.push({ x0: run * T, y0: ty * T, x1: Math.min(tx * T, this.w), y1: Math.min((ty + 1) * T, this.h) });
            run = -1;
          }
        }
      }
    }
    return out;
  }
}

function sameAt(a: StillAt, b: StillAt): boolean {
  return a.camera === b.camera && a.count === b.count;
}

/** Whether a picture may end at `at`: it holds something, and whole masks only (what follows a begin is drawn through it). */
function keepable(at: StillAt, states: readonly (readonly ItemState[] | null)[]): boolean {
  if (at.camera === 0 && at.count === 0) return false;
  return at.camera >= states.length || balanced(states[at.camera] ?? [], at.count);
}

/** Whether `a` lies past `b`. */
function after(a: StillAt, b: StillAt): boolean {
  return a.camera > b.camera || (a.camera === b.camera && a.count > b.count);
}

/**
 * Whether the items before `at` are those that were before it in the last frame (`before`), but for ones added or
 * gone, and no mask is open there: what the kept picture holds outside this frame's boxes is then what they draw.
 */
function sameSides(
  at: StillAt,
  now: readonly (readonly ItemState[] | null)[],
  before: readonly (readonly ItemState[] | null)[],
): boolean {
  const list = now[at.camera];
  const last = before[at.camera];
  if (!list || !last) return at.camera >= now.length;
  if (list.length < at.count || last.length < at.count || !balanced(list, at.count)) return false;
  const was = new Set<object>();
  for (let i = 0; i < at.count; i++) was.add(last[i]!.key);
  const above = new Set<object>();
  for (let i = at.count; i < last.length; i++) above.add(last[i]!.key);
  for (let i = 0; i < at.count; i++) if (above.has(list[i]!.key)) return false;
  for (let i = at.count; i < list.length; i++) if (was.has(list[i]!.key)) return false;
  return true;
}

/** Boxes (before and now) of the items under `at` that changed; null when one has no box. */
function changedUnder(
  at: StillAt,
  now: readonly (readonly ItemState[] | null)[],
  before: readonly (readonly ItemState[] | null)[],
): Box[] | null {
  const out: Box[] = [];
  for (let c = 0; c <= at.camera && c < now.length; c++) {
    const list = now[c];
    const last = before[c];
    if (!list || !last) continue;
    // A camera wholly under the end that gained or lost items at its top changed there too.
    if (c < at.camera && list.length !== last.length) return null;
    const n = c < at.camera ? list.length : at.count;
    if (list.length < n || last.length < n) return null;
    for (let i = 0; i < n; i++) {
      const p = last[i]!;
      const s = list[i]!;
      if (p.key !== s.key || p.item.kind !== s.item.kind) return null;
      if (
        p.texture === s.texture &&
        p.textureVersion === s.textureVersion &&
        sameBox(p.box, s.box) &&
        sameLook(p.look, s.look)
      )
        continue;
      if (!p.box || !s.box) return null;
      out.push(p.box, s.box);
    }
  }
  return out;
}

/** Whether every mask begun among the first `n` items also ends among them. */
function balanced(states: readonly ItemState[], n: number): boolean {
  let depth = 0;
  for (let i = 0; i < n; i++) {
    const k = states[i]!.item.kind;
    if (k === "maskBegin") depth++;
    else if (k === "maskEnd") depth--;
  }
  return depth === 0;
}

/** How many items from the first on show exactly what they showed in the last frame, in the same order. */
function stillCount(before: readonly ItemState[], now: readonly ItemState[]): number {
  const n = Math.min(before.length, now.length);
  for (let i = 0; i < n; i++) {
    const p = before[i]!;
    const s = now[i]!;
    if (p.key !== s.key || p.item.kind !== s.item.kind || p.texture !== s.texture) return i;
    if (p.textureVersion !== s.textureVersion || !sameBox(p.box, s.box) || !sameLook(p.look, s.look)) return i;
  }
  return n;
}
