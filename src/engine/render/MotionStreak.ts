import { registerClass } from "../core/index.ts";
import { Color, Vec3 } from "../math/index.ts";
import { Graphics } from "./Graphics.ts";

interface TrailPoint {
  x: number;
  y: number;
  age: number;
}

const corner = new Vec3();
const world = new Vec3();

/**
 * A fading strip over the node's recent world positions: the newest end at full width and opacity, each point
 * thinning and fading out over `fadeTime` seconds. Its tint (`color`) colours the strip. Drawn as graphics, so the
 * rasterizer and the page presenter both draw it.
 */
export class MotionStreak extends Graphics {
  /** Seconds a position stays in the strip. */
  fadeTime = 0.3;
  /** Width of the strip's newest end, in world units. */
  strokeWidth = 24;
  /** A new position is kept once the node has moved this far from the last one (world units). */
  minSeg = 1;

  private points: TrailPoint[] = [];

  /** How many positions the strip runs over now. */
  get pointCount(): number {
    return this.points.length;
  }

  /** Forgets the strip, as if the node had just appeared where it is. */
  reset(): void {
    this.points = [];
    this.clear();
  }

  override onDisable(): void {
    this.reset();
  }

  override lateUpdate(dt: number): void {
    const fade = Number.isFinite(this.fadeTime) ? Math.max(0, this.fadeTime) : 0;
    for (const p of this.points) p.age += dt;
    while (this.points.length > 0 && (this.points[0] as TrailPoint).age >= fade) this.points.shift();
    this.node.getWorldPosition(world);
    const last = this.points[this.points.length - 1];
    if (!last || Math.hypot(world.x - last.x, world.y - last.y) >= this.minSeg) {
      this.points.push({ x: world.x, y: world.y, age: 0 });
    }
    this.rebuild(fade);
  }

  private rebuild(fade: number): void {
    this.clear();
    const pts = this.points;
    if (pts.length < 2 || !(fade > 0)) return;
    const white = new Color(255, 255, 255, 255);
    for (let i = 0; i + 1 < pts.length; i++) {
      const a = pts[i] as TrailPoint;
      const b = pts[i + 1] as TrailPoint;
      const len = Math.hypot(b.x - a.x, b.y - a.y);
      if (!(len > 0)) continue;
      const life = (p: TrailPoint) => Math.max(0, 1 - p.age / fade);
      const nx = -(b.y - a.y) / len;
      const ny = (b.x - a.x) / len;
      const ha = (this.strokeWidth / 2) * life(a);
      const hb = (this.strokeWidth / 2) * life(b);
      white.a = Math.round(255 * (life(a) + life(b)) * 0.5);
      if (white.a === 0) continue;
      this.beginPath();
      this.toLocal(a.x + nx * ha, a.y + ny * ha, true);
      this.toLocal(b.x + nx * hb, b.y + ny * hb, false);
      this.toLocal(b.x - nx * hb, b.y - ny * hb, false);
      this.toLocal(a.x - nx * ha, a.y - ny * ha, false);
      this.close();
      this.fillColor = white;
      this.fill();
    }
  }

  private toLocal(x: number, y: number, first: boolean): void {
    this.node.inverseTransformPoint(corner, { x, y, z: 0 });
    if (first) this.moveTo(corner.x, corner.y);
    else this.lineTo(corner.x, corner.y);
  }
}

registerClass("MotionStreak")(MotionStreak);
