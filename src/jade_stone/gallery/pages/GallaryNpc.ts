// The gallery's visitors: they stand, walk, face their way and drop a coin worth one gold a second after each
// stop. `Gallary2NPC` walks a room around the slots' floor footprints; `TaldoNPC` walks the tower's edges up and down.
import { Animation, type Bundle, Component, type Node, Prefab, registerClass } from "@engine";
import { UI_jinbi } from "../../bindings/index.ts";
import { getGold, TaldoConst } from "../../taldo/data/index.ts";

/**
 * Lowest and highest value of a draw; with `Math.random` the highest is never quite reached.
 */
export type Range = readonly [number, number];

/**
 * In room coordinates, where y grows downwards. A walking visitor is kept 15 inside these edges.
 */
export interface WalkBounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/** Centre and half sizes of a slot's floor footprint, in room coordinates. */
export interface SlotRect {
  cx: number;
  cy: number;
  hw: number;
  hh: number;
}

export interface Gallary2NPCConfig {
  bounds: WalkBounds;
  rects: SlotRect[];
  speedRange: Range;
  idleRange: Range;
  moveRange: Range;
  coinLayer: Node;
}

/**
 * `update` writes `dir` back into this object when the visitor turns, so two visitors sharing one
 * object would turn together. Its bounds are node coordinates, y upwards.
 */
export interface TaldoNPCConfig {
  dir: number;
  speed: number;
  idleRange: Range;
  moveRange: Range;
  bounds: { minY: number; maxY: number };
  coinLayer: Node;
}

/** The visitor prefabs under the taldo bundle's `prefab/player`. */
export const NPC_PREFABS = Array.from({ length: 18 }, (_, i) => `player_${String(i + 1).padStart(3, "0")}`);

/** One visitor prefab; null when it does not load. */
export function loadNpcPrefab(bundle: Bundle, name: string): Promise<Prefab | null> {
  // A load error resolves to null and does not reject, so a caller can wait for many prefabs at
  // once and drop the failures.
  return new Promise((ok) =>
    bundle.load<Prefab>(`prefab/player/${name}`, Prefab, (err, p) => ok(err ? null : (p ?? null))),
  );
}

/** Seam for tests: every random draw of the gallery pages and visitors. */
export const gallaryRandom = { next: Math.random };

/**
 * The two walks differ only in how the heading is chosen; `update` treats them alike.
 */
export enum NpcState {
  Idle = 0,
  IdleMove = 1,
  SlotMove = 2,
}

/**
 * Starting a walk cancels the timer, so a stop shorter than this drops no coin.
 */
const COIN_DELAY_S = 1;
const COIN_RISE = 150;
/**
 * Added around each footprint and taken off each side of the walking area.
 */
const RESOLVE_MARGIN = 15;
const RESOLVE_PASSES = 3;
/**
 * Share of the intended step below which a walk counts as blocked.
 */
const BLOCKED = 0.3;
const FACING_EPS = 0.01;

/**
 * For [20, 45] a draw of 0.25 gives 26.25.
 */
const rand = (r: Range): number => r[0] + gallaryRandom.next() * (r[1] - r[0]);

/** Drops one coin above `node` into `layer`; its gold comes when the coin's show ends, unless it was torn down. */
function dropCoin(owner: Component, layer: Node | null | undefined): void {
  const node = owner.node;
  // This runs from a timer, so the visitor, its node or the layer may have been destroyed since it
  // was set.
  if (!owner.isValid || !node?.isValid || !layer?.isValid) return;
  const coin = UI_jinbi.createInstance();
  const coinNode = coin?.node;
  if (!coin || !coinNode) return;
  const s = TaldoConst.NPC_SCALE;
  coinNode.setScale(s, s, s);
  const p = node.position;
  coinNode.setPosition(p.x, p.y + COIN_RISE, 0);
  // The coin hangs on the layer and not on the visitor, so it stays put when the visitor walks on.
  // It takes the visitor's local position, so the layer must share the origin and scale of the
  // visitor's parent.
  layer.addChild(coinNode);
  coin.m_show.play(() => {
    // A coin whose room or page went first was never seen to land: it earns nothing.
    if (coin.isDisposed || !coinNode.isValid) return;
    coin.dispose();
    getGold(1);
  });
}

/** What both visitors share: their clips, their config, the coin after each stop and their release. */
abstract class GallaryVisitor<C extends { coinLayer: Node }> extends Component {
  _anim: Animation | null = null;
  _cfg: C | null = null;
  /**
   * Seconds left of the current stand or walk. It may run below zero; the excess is not carried
   * into the next phase.
   */
  _phaseLeft = 0;
  /**
   * Kept as one function per visitor because `unschedule` needs the same reference that was
   * scheduled. It reads the config when it fires, not when it is set.
   */
  readonly _spawnCoin = (): void => dropCoin(this, this._cfg?.coinLayer);

  /**
   * The config must be set before `_enterIdle`, which returns at once without it. Starting with a
   * stop means the first coin is due one second after this call.
   */
  init(cfg: C): void {
    this._cfg = cfg;
    this._anim = this.node?.getComponentInChildren(Animation) ?? null;
    this._enterIdle();
  }

  /**
   * Clearing the config also stops `update` and the phase changes; a later `init` brings the
   * visitor back to life.
   */
  release(): void {
    this.unschedule(this._spawnCoin);
    this._cfg = null;
  }

  override onDestroy(): void {
    this.release();
  }

  _rand(range: Range): number {
    return rand(range);
  }

  _play(name: string): void {
    // A figure without the named clip keeps playing whatever it was playing.
    if (this._anim?.getState(name)) this._anim.play(name);
  }

  abstract _enterIdle(): void;
}

export class Gallary2NPC extends GallaryVisitor<Gallary2NPCConfig> {
  _state = NpcState.Idle;
  /**
   * Room coordinates, y downwards. The node's position is derived from them with y negated and is
   * never read back for walking.
   */
  _x = 0;
  _y = 0;
  _dx = 0;
  _dy = 0;
  _speed = 0;
  _facing = 1;

  /**
   * Takes the point as given, without moving it out of footprints or into the walking area.
   */
  setUiPos(x: number, y: number): void {
    this._x = x;
    this._y = y;
    this._applyNodePos();
  }

  getUiX(): number {
    return this._x;
  }

  getUiY(): number {
    return this._y;
  }

  forceIdleMove(): void {
    this._enterIdleMove();
  }

  override update(dt: number): void {
    if (!this._cfg) return;
    this._phaseLeft -= dt;
    if (this._state === NpcState.Idle) {
      if (this._phaseLeft <= 0) this._chooseNext();
      return;
    }
    const step = this._speed * dt;
    const p = this._resolve(this._x + this._dx * step, this._y + this._dy * step);
    // Measured before the position is overwritten, so it is the distance really covered after the
    // push.
    const moved = Math.hypot(p.x - this._x, p.y - this._y);
    this._x = p.x;
    this._y = p.y;
    this._applyNodePos();
    this._setFacing(this._dx);
    // At speed 30 and 1/60 s the step is 0.5, so covering less than 0.15 ends the walk. Sliding
    // along a footprint's edge goes on as long as enough of the step remains.
    if (moved < BLOCKED * step || this._phaseLeft <= 0) this._enterIdle();
  }

  _applyNodePos(): void {
    this.node?.setPosition(this._x, -this._y, 0);
  }

  _setFacing(dx: number): void {
    if (dx > FACING_EPS) this._facing = 1;
    else if (dx < -FACING_EPS) this._facing = -1;
    const s = TaldoConst.NPC_SCALE;
    this.node?.setScale(this._facing * s, s, s);
  }

  _enterIdle(): void {
    if (!this._cfg) return;
    this._state = NpcState.Idle;
    this._phaseLeft = this._rand(this._cfg.idleRange);
    this._play("idle");
    // Entering a stop again restarts the timer, so at most one coin is pending for each visitor.
    this.unschedule(this._spawnCoin);
    this.scheduleOnce(this._spawnCoin, COIN_DELAY_S);
  }

  _enterIdleMove(): void {
    const cfg = this._cfg;
    if (!cfg) return;
    this.unschedule(this._spawnCoin);
    this._state = NpcState.IdleMove;
    this._phaseLeft = this._rand(cfg.moveRange);
    this._speed = this._rand(cfg.speedRange);
    const a = gallaryRandom.next() * Math.PI * 2;
    this._dx = Math.cos(a);
    this._dy = Math.sin(a);
    this._setFacing(this._dx);
    this._play("move");
  }

  _enterSlotMove(): void {
    const cfg = this._cfg;
    if (!cfg) return;
    if (cfg.rects.length === 0) {
      this._enterIdleMove();
      return;
    }
    this.unschedule(this._spawnCoin);
    // The draw has to stay below 1, or the index would fall past the end of the list.
    const r = cfg.rects[Math.floor(gallaryRandom.next() * cfg.rects.length)]!;
    const ox = r.cx - this._x;
    const oy = r.cy - this._y;
    // Standing exactly on the centre gives length 0; dividing by 1 keeps the heading at (0, 0)
    // where it would otherwise be NaN.
    const len = Math.hypot(ox, oy) || 1;
    // The heading is fixed here and not corrected on the way, so a push by another footprint
    // shifts the path sideways.
    this._dx = ox / len;
    this._dy = oy / len;
    this._state = NpcState.SlotMove;
    this._phaseLeft = this._rand(cfg.moveRange);
    this._speed = this._rand(cfg.speedRange);
    this._setFacing(this._dx);
    this._play("move");
  }

  _chooseNext(): void {
    if (gallaryRandom.next() < 0.5) this._enterSlotMove();
    else this._enterIdleMove();
  }

  _resolve(x: number, y: number): { x: number; y: number } {
    const cfg = this._cfg;
    if (!cfg) return { x, y };
    const m = RESOLVE_MARGIN;
    const rects = cfg.rects;
    for (let pass = 0; pass < RESOLVE_PASSES; pass++) {
      let pushed = false;
      for (let i = 0; i < rects.length; i++) {
        const r = rects[i]!;
        const ox = x - r.cx;
        const oy = y - r.cy;
        // How far the point lies inside the grown footprint on each axis. Zero means it is on the
        // edge, which counts as outside, so a point just pushed out is not pushed again.
        const px = r.hw + m - Math.abs(ox);
        const py = r.hh + m - Math.abs(oy);
        if (px <= 0 || py <= 0) continue;
        pushed = true;
        // Leaves by the shorter way. `x` and `y` change in place, so the footprints after this one
        // test the pushed point, and a further pass catches a push into an earlier one.
        if (px < py) x += ox >= 0 ? px : -px;
        else y += oy >= 0 ? py : -py;
      }
      if (!pushed) break;
    }
    const b = cfg.bounds;
    // The clamp comes last and wins over the footprints: the result is inside the walking area
    // even if that puts it back in a slot.
    x = Math.min(Math.max(x, b.minX + m), b.maxX - m);
    y = Math.min(Math.max(y, b.minY + m), b.maxY - m);
    return { x, y };
  }
}

export class TaldoNPC extends GallaryVisitor<TaldoNPCConfig> {
  _moving = false;

  /**
   * Without a config, as after `release`, this reads 1.
   */
  get dir(): number {
    return this._cfg?.dir ?? 1;
  }

  override update(dt: number): void {
    const cfg = this._cfg;
    if (!cfg) return;
    this._phaseLeft -= dt;
    if (!this._moving) {
      if (this._phaseLeft <= 0) this._enterMove();
      return;
    }
    const p = this.node.position;
    let y = p.y + cfg.dir * cfg.speed * dt;
    if (y > cfg.bounds.maxY) {
      y = cfg.bounds.maxY;
      // Kept in the config, so the new direction outlasts the stops. At 100 a second and 1/8 s, a
      // visitor at -550 would reach -537.5; it is set on -550 and goes down from the next frame.
      cfg.dir = -1;
    } else if (y < cfg.bounds.minY) {
      y = cfg.bounds.minY;
      cfg.dir = 1;
    }
    this.node.setPosition(p.x, y, p.z);
    if (this._phaseLeft <= 0) this._enterIdle();
  }

  _enterIdle(): void {
    const cfg = this._cfg;
    if (!cfg) return;
    this._moving = false;
    this._phaseLeft = this._rand(cfg.idleRange);
    this._play("idle");
    this.unschedule(this._spawnCoin);
    this.scheduleOnce(this._spawnCoin, COIN_DELAY_S);
  }

  _enterMove(): void {
    const cfg = this._cfg;
    if (!cfg) return;
    this.unschedule(this._spawnCoin);
    this._moving = true;
    this._phaseLeft = this._rand(cfg.moveRange);
    this._play("move");
  }
}

registerClass("Gallary2NPC")(Gallary2NPC);
registerClass("TaldoNPC")(TaldoNPC);
