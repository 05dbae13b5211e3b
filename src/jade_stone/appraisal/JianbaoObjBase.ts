// What both appraisal objects share: the rock crust as pre-cut fragments that take hits, shake and fall away,
// the dirt stage through the mask, and the live price from what the brushing has uncovered.
import {
  Component,
  DecodedImage,
  JsonAsset,
  Node,
  Opacity,
  Sprite,
  SpriteFrame,
  Tween,
  tween,
  UITransform,
  Vec3,
} from "@engine";
import { Snippet } from "../util/index.ts";
import { JIANBAO_BUNDLE } from "./JianbaoConst.ts";
import type { JianbaoMask } from "./JianbaoMask.ts";
import type { JianbaoTouchSample } from "./touchSample.ts";

export type Point = { x: number; y: number };
/**
 * One convex outline in its node's local space, y up. A shape that is not convex is given as
 * several of these, and a point counts as inside when one of them holds it.
 */
export type Poly = Point[];

/**
 * A fragment that can be hit. It stays in the list after it has fallen, because rockOpenRatio
 * divides by the list's length; `dead` is what keeps it from being hit again.
 */
export interface FragRecord {
  node: Node;
  ui: UITransform;
  polys: Poly[];
  hp: number;
  /**
   * The rest pose taken at build. Shakes are measured from it and return to it, so interrupted
   * shakes cannot add up to a drift.
   */
  base: Vec3;
  baseAngle: number;
  dead: boolean;
}

/**
 * A loosened piece in flight: speeds are per second, `va` turns the angle, and `age` counts
 * seconds since it broke off.
 */
export interface FallingEntry {
  node: Node;
  op: Opacity;
  vx: number;
  vy: number;
  va: number;
  age: number;
}

export interface RockBounds {
  width: number;
  height: number;
  centerX: number;
  centerY: number;
}

export interface FragmentEntry {
  file?: string;
  offsetX?: number;
  offsetY?: number;
  /**
   * Polygons, then points, then [x, y] with y down, as flipPolys expects them.
   */
  convex?: number[][][];
}

export interface FragmentManifest {
  fragments?: FragmentEntry[];
  fragmentCount?: number;
}

/** Hit attempts one move sample may make, whatever its travel. */
const MAX_HITS_PER_SAMPLE = 64;
const SHAKE_OUT_S = 0.04;
const SHAKE_BACK_S = 0.06;

/** The file name without folders and without its extension; a name that is only a dot and an extension stays. */
export function fileStem(name: string): string {
  const cut = Math.max(name.lastIndexOf("/"), name.lastIndexOf("\\"));
  const base = cut >= 0 ? name.slice(cut + 1) : name;
  const dot = base.lastIndexOf(".");
  // Above 0 rather than from 0, so the leading dot of ".png" is not taken for the start of an
  // extension.
  return dot > 0 ? base.slice(0, dot) : base;
}

/** Inside or on the edge of a convex polygon of either winding; an empty polygon holds every point. */
export function pointInConvex(x: number, y: number, poly: readonly Point[]): boolean {
  let sign = 0;
  const n = poly.length;
  for (let i = 0; i < n; i++) {
    const a = poly[i] as Point;
    const b = poly[(i + 1) % n] as Point;
    const c = (b.x - a.x) * (y - a.y) - (b.y - a.y) * (x - a.x);
    // The point lies on this edge's line, so the edge has no say. For the square 0..10 and the
    // point (10, 5), the right edge gives 0 and the other three give 50, 50 and 100: one sign, so
    // the point is inside.
    if (Math.abs(c) < 0.000001) continue;
    const s = c > 0 ? 1 : -1;
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return true;
}

/** Polygons of the bundle's files: pixels around the anchor with y down, turned to y up. */
export function flipPolys(convex: readonly (readonly (readonly number[])[])[] | undefined): Poly[] {
  // Negating y also reverses the winding, which does no harm because pointInConvex takes either. A
  // missing list becomes an empty one and a missing coordinate 0.
  return (convex ?? []).map((poly) => poly.map((p) => ({ x: p[0] ?? 0, y: -(p[1] ?? 0) })));
}

function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5);
}

/**
 * The instance check turns any other result into null, so callers have a single case to test. A
 * rejected load still rejects here.
 */
export function loadFrame(path: string): Promise<SpriteFrame | null> {
  return Snippet.dynamicLoadRes(JIANBAO_BUNDLE, `${path}/spriteFrame`, SpriteFrame).then((f) =>
    f instanceof SpriteFrame ? f : null,
  );
}

/**
 * The cast to T checks nothing at run time, so callers must treat the fields as possibly absent.
 */
export function loadJson<T = unknown>(path: string): Promise<T | null> {
  return Snippet.dynamicLoadRes(JIANBAO_BUNDLE, path, JsonAsset).then((a) =>
    a instanceof JsonAsset ? (a.json as T) : null,
  );
}

/** The engine's decode of a picture: its size and its bytes, which the dirt mask reads its shape from. */
export function loadImage(path: string): Promise<DecodedImage | null> {
  return Snippet.dynamicLoadRes(JIANBAO_BUNDLE, path, DecodedImage).then((a) => (a instanceof DecodedImage ? a : null));
}

/** A sprite node at the frame's trimmed size, on the given layer. */
export function spriteNode(name: string, frame: SpriteFrame, layer: number): Node {
  const node = new Node(name);
  node.layer = layer;
  node.addComponent(UITransform);
  const sprite = node.addComponent(Sprite)!;
  sprite.sizeMode = Sprite.SizeMode.TRIMMED;
  sprite.spriteFrame = frame;
  return node;
}

/**
 * A subclass supplies the tuning values and nodes, builds the rock, and sets `_mask` when the dirt
 * stage starts. Until then the reveal ratio and the price read 0.
 */
export abstract class JianbaoObjBase extends Component {
  abstract hitStride: number;
  abstract shakeOffset: number;
  abstract shakeAngle: number;
  abstract gravity: number;
  abstract popUp: number;
  abstract spread: number;
  abstract spin: number;
  abstract fallLife: number;
  abstract priceSampleGrid: number;
  abstract fragRoot: Node | null;
  abstract maskNode: Node | null;

  _frags: FragRecord[] = [];
  /**
   * Fragments still holding. Mining counts as finished at 0, which is also the value before a
   * build.
   */
  _alive = 0;
  /**
   * Finger travel not yet turned into hits.
   */
  _flow = 0;
  _falling: FallingEntry[] = [];
  _mask: JianbaoMask | null = null;
  _shapeImg: DecodedImage | null = null;
  _prepared = false;
  _sellPrice = 0;
  _buyPrice = 0;
  /**
   * Scratch vector handed to the coordinate conversions, by both the hit test and the price
   * sampling. Read a result before the next conversion.
   */
  protected readonly _tmp = new Vec3();

  get revealRatio(): number {
    return this._mask ? this._mask.revealRatio : 0;
  }

  get sellPrice(): number {
    return this._sellPrice;
  }

  get buyPrice(): number {
    return this._buyPrice;
  }

  /**
   * With no fragments this is 0, although hitAt and mineInput then report the rock as open. One of
   * three fallen gives 1/3.
   */
  get rockOpenRatio(): number {
    const n = this._frags.length;
    return n > 0 ? (n - this._alive) / n : 0;
  }

  /** Hits a new fragment takes. */
  protected abstract _fragHp(): number;

  /** Empties the rock and the air: used before a build. */
  protected _resetRock(): void {
    // Falling pieces hang from this object's own node, not from fragRoot, so emptying fragRoot
    // would miss them.
    for (const f of this._falling) if (f.node.isValid) f.node.destroy();
    this._falling = [];
    this._frags = [];
    this._flow = 0;
  }

  /** Builds the fragment nodes of a manifest in `dir`; a fragment without "convex" shows but takes no hits. */
  protected async _buildFragments(manifest: FragmentManifest, dir: string, tag: string): Promise<void> {
    const root = this.fragRoot as Node;
    const entries = manifest.fragments ?? [];
    // Loads run side by side, but the results keep the manifest's order. Nodes are added only
    // afterwards, so sibling order and hit order do not depend on which picture arrives first.
    const frames = await Promise.all(entries.map((e) => loadFrame(`${dir}/${fileStem(e.file ?? "")}`)));
    for (const [i, e] of entries.entries()) {
      const frame = frames[i];
      if (!frame) {
        console.warn(`[${tag}] 碎片缺图: ${e.file}`);
        continue;
      }
      const node = spriteNode(fileStem(e.file ?? ""), frame, this.node.layer);
      root.addChild(node);
      node.setPosition(e.offsetX ?? 0, e.offsetY ?? 0, 0);
      if (!e.convex) continue;
      this._frags.push({
        node,
        ui: node.getComponent(UITransform) as UITransform,
        polys: flipPolys(e.convex),
        hp: this._fragHp(),
        base: node.position.clone(),
        baseAngle: node.angle,
        dead: false,
      });
    }
    this._alive = this._frags.length;
  }

  /**
   * The box around the polygons, or around the node's content box for a fragment whose polygon
   * list is empty. Null when there is nothing to measure.
   */
  getRockBounds(): RockBounds | null {
    if (this._frags.length === 0) return null;
    let minX = Number.POSITIVE_INFINITY;
    let maxX = Number.NEGATIVE_INFINITY;
    let minY = Number.POSITIVE_INFINITY;
    let maxY = Number.NEGATIVE_INFINITY;
    const add = (x: number, y: number) => {
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    };
    for (const f of this._frags) {
      const { x: px, y: py } = f.node.position;
      if (f.polys.length > 0) {
        for (const poly of f.polys) for (const p of poly) add(px + p.x, py + p.y);
      } else {
        const { width: w, height: h } = f.ui;
        const a = f.ui.anchorPoint;
        // The anchor splits the size: width 100 with anchor 0.5 at x 10 spans -40 to 60.
        add(px - w * a.x, py - h * a.y);
        add(px + w * (1 - a.x), py + h * (1 - a.y));
      }
    }
    // No point was added, as when the polygons hold no points, so the infinities are still in
    // place.
    if (minX > maxX) return null;
    return { width: maxX - minX, height: maxY - minY, centerX: (minX + maxX) / 2, centerY: (minY + maxY) / 2 };
  }

  /**
   * Returns whether the whole rock is open, not whether this point struck something.
   */
  hitAt(point: Point): boolean {
    this._tryHit(point.x, point.y);
    return this._alive <= 0;
  }

  /**
   * A start hits once and drops travel left from the last stroke; a move pays for hits with its
   * length. Other phases only report whether the rock is open.
   */
  mineInput(sample: JianbaoTouchSample): boolean {
    if (sample.phase === "start") {
      this._flow = 0;
      this._tryHit(sample.ui.x, sample.ui.y);
    } else if (sample.phase === "move") {
      this._flow += Math.hypot(sample.delta.x, sample.delta.y);
      // With a stride of 50, a move of 120 makes two hits and leaves 20 for the next sample.
      // Travel beyond the cap also stays in `_flow`. The hits all land at the sample's end point,
      // not along its path.
      for (let k = 0; k < MAX_HITS_PER_SAMPLE && this._flow >= this.hitStride; k++) {
        this._flow -= this.hitStride;
        this._tryHit(sample.ui.x, sample.ui.y);
      }
    }
    return this._alive <= 0;
  }

  _tryHit(x: number, y: number): boolean {
    // Walks from the end so that where fragments overlap, the later one takes the hit. One attempt
    // hits at most one fragment.
    for (let i = this._frags.length - 1; i >= 0; i--) {
      const f = this._frags[i] as FragRecord;
      if (f.dead || !f.node.isValid) continue;
      const l = f.ui.worldToLocalAR({ x, y }, this._tmp);
      if (f.polys.some((p) => pointInConvex(l.x, l.y, p))) {
        this._applyHit(f);
        return true;
      }
    }
    return false;
  }

  /**
   * The last hit marks the fragment dead and lowers `_alive` together; the ratio and the finished
   * check rely on the two agreeing.
   */
  _applyHit(f: FragRecord): void {
    f.hp -= 1;
    if (f.hp <= 0) {
      f.dead = true;
      this._alive -= 1;
      this._startFall(f);
    } else this._shake(f);
  }

  _shake(f: FragRecord): void {
    const dx = (2 * Math.random() - 1) * this.shakeOffset;
    const dy = (2 * Math.random() - 1) * this.shakeOffset;
    const da = (2 * Math.random() - 1) * this.shakeAngle;
    // A running shake is dropped first, or two tweens would pull at the same position and angle.
    Tween.stopAllByTarget(f.node);
    tween(f.node)
      .to(
        SHAKE_OUT_S,
        { position: new Vec3(f.base.x + dx, f.base.y + dy, 0), angle: f.baseAngle + da },
        {
          easing: "linear",
        },
      )
      .to(SHAKE_BACK_S, { position: f.base.clone(), angle: f.baseAngle }, { easing: "linear" })
      .start();
  }

  _startFall(f: FragRecord): void {
    const node = f.node;
    Tween.stopAllByTarget(node);
    // Keeps its place on screen while leaving fragRoot, so a piece still in the air is not hidden
    // when fragRoot is switched off for the dirt stage.
    node.setParent(this.node, true);
    const op = node.getComponent(Opacity) ?? (node.addComponent(Opacity) as Opacity);
    const vx = (2 * Math.random() - 1) * this.spread;
    // Upward speed between half of popUp and the full value; sideways speed and spin may go either
    // way.
    const vy = this.popUp * (0.5 + 0.5 * Math.random());
    const va = (2 * Math.random() - 1) * this.spin;
    this._falling.push({ node, op, vx, vy, va, age: 0 });
  }

  override update(dt: number): void {
    if (this._falling.length === 0) return;
    const life = this.fallLife;
    // The fade takes the last half second, or half of a life shorter than one second: a life of
    // 1.4 fades from 0.9, a life of 0.6 from 0.3.
    const fade = Math.min(0.5, 0.5 * life);
    // Backwards, so removing an entry does not make the loop skip the next one.
    for (let i = this._falling.length - 1; i >= 0; i--) {
      const e = this._falling[i] as FallingEntry;
      if (!e.node.isValid) {
        this._falling.splice(i, 1);
        continue;
      }
      e.vy -= this.gravity * dt;
      const p = e.node.position;
      e.node.setPosition(p.x + e.vx * dt, p.y + e.vy * dt, p.z);
      e.node.angle += e.va * dt;
      e.age += dt;
      // For a life of 1.4 at age 1.15, a quarter second of the half is left: 255 × 0.5 = 127.5,
      // rounded to 128.
      if (e.age > life - fade) e.op.opacity = roundHalfUp(255 * Math.max(0, (life - e.age) / fade));
      if (e.age >= life) {
        e.node.destroy();
        this._falling.splice(i, 1);
      }
    }
  }

  /** Shares of a piece's sample grid: points inside its polygons, and those the mask reports uncovered. */
  protected _openShare(node: Node | null, polys: readonly Poly[] | null, mask: JianbaoMask): number {
    if (!node?.isValid || !polys || polys.length === 0) return 0;
    const ui = node.getComponent(UITransform);
    if (!ui || !(ui.width > 0) || !(ui.height > 0)) return 0;
    // At least two samples a side, whatever the setting.
    const n = Math.max(2, this.priceSampleGrid);
    const { width: w, height: h } = ui;
    let inside = 0;
    let open = 0;
    const local = { x: 0, y: 0 };
    for (let i = 0; i < n; i++) {
      for (let j = 0; j < n; j++) {
        // Samples sit at cell centres measured from the anchor: two across a width of 48 fall at
        // -12 and 12.
        local.x = ((j + 0.5) / n - 0.5) * w;
        local.y = ((i + 0.5) / n - 0.5) * h;
        // Samples outside the polygons count neither as covered nor as open, so empty corners of
        // the box do not dilute the share.
        if (!polys.some((p) => pointInConvex(local.x, local.y, p))) continue;
        inside++;
        const wp = ui.localToWorldAR(local, this._tmp);
        if (mask.isOpenedAtWorld(wp.x, wp.y)) open++;
      }
    }
    return inside > 0 ? open / inside : 0;
  }

  /** The dirt stage's live price: the open share of the base price, cracks off and decorations on as uncovered. */
  protected _price(pieces: readonly { type: string; price: number; open: () => number }[]): number {
    const mask = this._mask;
    if (!mask) return 0;
    // Half revealed at a base price of 1000 gives 500; a decoration of 200 a quarter open adds 50
    // and a crack of 300 fully open takes 300, leaving 250.
    let p = mask.revealRatio * this._sellPrice;
    for (const piece of pieces) {
      const o = piece.open();
      if (!(o > 0)) continue;
      p += piece.type === "deco" ? piece.price * o : -piece.price * o;
    }
    // Cracks can outweigh the rest, so the sum stops at 0.
    return Math.max(0, Math.floor(p));
  }

  /**
   * Without a mask there is nothing to clean, so the answer is done. An end sample erases nothing
   * and only reports the state; the other phases smear first, so the logged price includes the new
   * stroke.
   */
  protected _smear(sample: JianbaoTouchSample, tag: string, price: () => number): boolean {
    const mask = this._mask;
    if (!mask) return true;
    if (sample.phase === "end") return mask.done;
    const done = mask.smear(sample.ui, sample.phase === "start");
    console.log(`[${tag}] 现价 ${price()}（图开 ${(100 * mask.revealRatio).toFixed(1)}%）`);
    if (done) console.log(`[${tag}] 清理完成，最终现价 ${price()}`);
    return done;
  }
}
