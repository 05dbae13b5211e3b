import { Color, type Graphics, UITransform, Vec3 } from "@engine";
import { Tools, type Vec2Like } from "../foundation/index.ts";

/** The skill counts that bend a flight path; the stall view controller is the one that has them. */
export interface SkillCounts {
  videoMustGetCount: number;
  videoDizzyDuckCount: number;
}

const WHITE = new Color(255, 255, 255, 255);
const local = new Vec3();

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
    const space = surface.node;
    for (let a = 0; a < this.length; a++) {
      const p = Tools.getPoint_2d(start, end, DOT_SHARES[a] as number);
      this.pathPoint.push(p);
      space.inverseTransformPoint(local, { x: p.x, y: p.y, z: 0 });
      surface.circle(local.x, local.y, 8 * (0.5 + (0.5 * (15 - a)) / 15));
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
