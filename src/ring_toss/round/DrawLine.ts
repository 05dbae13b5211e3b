import { Color, type Graphics, Mat4, UITransform, Vec3 } from "@engine";
import { Tools, type Vec2Like } from "../foundation/index.ts";

/** The skill counts that bend a flight path; the stall view controller is the one that has them. */
export interface SkillCounts {
  videoMustGetCount: number;
  videoDizzyDuckCount: number;
}

const WHITE = new Color(255, 255, 255, 255);
const local = new Vec3();
const toSurface = new Mat4();

/** Corners of each dot's outline around its centre; the dots are redrawn every cursor move, so no trig then. */
const DOT_SIDES = 12;
const DOT_OUTLINES: readonly { xs: number[]; ys: number[] }[] = Array.from({ length: 15 }, (_, a) => {
  const r = 8 * (0.5 + (0.5 * (15 - a)) / 15);
  const xs: number[] = [];
  const ys: number[] = [];
  for (let i = 0; i < DOT_SIDES; i++) {
    const t = (i / DOT_SIDES) * 2 * Math.PI;
    xs.push(r * Math.cos(t));
    ys.push(r * Math.sin(t));
  }
  return { xs, ys };
});

/** Shares along the arc of the aim dots: wide gaps near the start, dense near the end. */
const DOT_SHARES: readonly number[] = (() => {
  const out: number[] = [];
  let r = 0;
  for (let a = 0; a < 15; a++) {
    r = Math.min(15, r + ((14 - a) / 14) * 1.5 + 0.25);
    out.push(r / 15);
  }
  return out;
})();

/** Builds the dotted aim arc and the flight path of a thrown ring; one instance for the whole run. */
export class DrawLine {
  private static _inst: DrawLine | null = null;

  static get Instance(): DrawLine {
    DrawLine._inst ??= new DrawLine();
    return DrawLine._inst;
  }

  /** Where the flight path reads its skill counts; the stall view controller sets itself here. */
  skills: SkillCounts | null = null;
  pathPoint: Vec2Like[] = [];
  lineNodeUiTransform: UITransform | null = null;
  readonly length = 15;

  /** Draws 15 dots from `start` to `end` on `surface` and returns their world points, the end point last. */
  DrawLine(start: Vec2Like, end: Vec2Like, surface: Graphics, colour: Readonly<Color> = WHITE): Vec2Like[] {
    this.lineNodeUiTransform = surface.node.getComponent(UITransform);
    this.pathPoint = [];
    surface.clear();
    // One inverse for the whole arc.
    Mat4.invert(toSurface, surface.node.worldMatrix);
    for (let a = 0; a < this.length; a++) {
      const p = Tools.getPoint_2d(start, end, DOT_SHARES[a] as number);
      this.pathPoint.push(p);
      Vec3.transformMat4(local, p, toSurface);
      const dot = DOT_OUTLINES[a] as { xs: number[]; ys: number[] };
      surface.moveTo(local.x + (dot.xs[0] as number), local.y + (dot.ys[0] as number));
      for (let i = 1; i < DOT_SIDES; i++)
        surface.lineTo(local.x + (dot.xs[i] as number), local.y + (dot.ys[i] as number));
      surface.close();
    }
    surface.fillColor = colour;
    surface.fill();
    return this.pathPoint;
  }

  /** The flight of a ring from `start` over a control point to `target`, in world space, start left out. */
  GetPath(start: Vec2Like, target: Vec2Like, firstCount = 15, secondCount = 4): Vec2Like[] {
    this.pathPoint = [];
    let c: Vec2Like = { x: target.x, y: target.y + 100 };
    if ((this.skills?.videoMustGetCount ?? 0) > 0) {
      firstCount = 11;
      secondCount = 8;
      const side = Tools.GetRandom(0, 1, "path.mustGet") > 0.5 ? 500 : -500;
      c = { x: target.x + side, y: target.y + 300 };
    }
    if ((this.skills?.videoDizzyDuckCount ?? 0) > 0) {
      firstCount = 15;
      secondCount = 4;
      const side = Tools.GetRandom(0, 1, "path.dizzy") > 0.5 ? 200 : -200;
      c = { x: target.x + side, y: target.y + 600 };
    }
    for (let k = 1; k <= firstCount; k++) this.pathPoint.push(Tools.getPoint_2d(start, c, k / firstCount));
    for (let k = 1; k <= secondCount; k++) this.pathPoint.push(Tools.getPoint_2d(c, target, k / secondCount));
    return this.pathPoint;
  }

  Clear(surface: Graphics): void {
    surface.clear();
  }
}
