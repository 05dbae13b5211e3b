// A polyline measured by arc length: a parameter from 0 to 1 gives a point, a point gives back the parameter of
// the nearest path point. Factories sample other kinds of path into one.
import type { Animation } from "@engine";
import type { Vec2Like } from "../../util/index.ts";
import { Snippet } from "../../util/index.ts";
import type { BezierCurve } from "./BezierCurve.ts";

export type PathPoint = Vec2Like & { z?: number | null };

/** The UI kit's motion path: its total length and its point at a normalised parameter. */
export interface MotionPath {
  getLength(): number;
  getPointAt(t: number): Vec2Like;
}

/** A UI component whose first transition's first item may carry a motion path. */
export interface MotionPathOwner {
  getTransitionAt(index: number): { readonly items?: readonly { readonly path?: MotionPath | null }[] } | null;
}

/** An animation position track in compact form: one time per key, three values (x, y, z) per key. */
export interface CompactTrack {
  times: ArrayLike<number>;
  values: ArrayLike<number>;
}

/** Cached points are matched to a queried point within this distance on each axis. */
const LOC_EPSILON = 1e-6;

const ZERO: Vec2Like = Object.freeze(Snippet.vec2(0, 0));

export class LinearPath {
  points: PathPoint[] = [];
  lengthList: number[] = [];
  distance = 0;
  buffer = new Map<number, Vec2Like>();

  constructor(points: readonly PathPoint[] = []) {
    for (const p of points) this.addPoint(p);
  }

  clear(): void {
    this.points.length = 0;
    this.lengthList.length = 0;
    this.distance = 0;
    this.buffer = new Map();
  }

  addPoint(point: PathPoint): void {
    const prev = this.points[this.points.length - 1] ?? point;
    this.points.push(point);
    this.distance += Snippet.distanceObject(prev, point);
    this.lengthList.push(this.distance);
  }

  getFirstPoint(): PathPoint | undefined {
    return this.points[0];
  }

  getLastPoint(): PathPoint | undefined {
    return this.points[this.points.length - 1];
  }

  /** The ends return the stored point objects; an inner parameter stores `out` itself in the cache. */
  getPointAt(t: number, out: Vec2Like = Snippet.vec2(0, 0)): Vec2Like {
    if (t >= 1) return this.getLastPoint() as Vec2Like;
    if (t <= 0) return this.getFirstPoint() as Vec2Like;
    const cached = this.buffer.get(t);
    if (cached) return cached;
    const n = this.points.length;
    if (n < 2 || this.distance === 0) {
      // No segment to walk: the path sits at its first point (or nowhere).
      const p = this.points[0] ?? ZERO;
      out.x = p.x;
      out.y = p.y;
      return out;
    }
    const d = t * this.distance;
    const list = this.lengthList;
    let i = 0;
    while (i < n - 2 && (list[i + 1] as number) < d) i++;
    const l0 = list[i] as number;
    const l1 = list[i + 1] as number;
    const r = l1 === l0 ? 0 : (d - l0) / (l1 - l0);
    const a = this.points[i] as PathPoint;
    const b = this.points[i + 1] as PathPoint;
    out.x = a.x + (b.x - a.x) * r;
    out.y = a.y + (b.y - a.y) * r;
    this.buffer.set(t, out);
    return out;
  }

  getPointLoc(point: Vec2Like): number {
    for (const [t, p] of this.buffer) {
      if (Math.abs(p.x - point.x) <= LOC_EPSILON && Math.abs(p.y - point.y) <= LOC_EPSILON) return t;
    }
    if (this.points.length < 2 || this.distance === 0) return 0;
    let best = Number.POSITIVE_INFINITY;
    let result = 0;
    for (let i = 0; i < this.points.length - 1; i++) {
      const a = this.points[i] as PathPoint;
      const b = this.points[i + 1] as PathPoint;
      const l0 = this.lengthList[i] as number;
      const l1 = this.lengthList[i + 1] as number;
      const steps = Math.max(10, Math.floor(Snippet.distanceObject(a, b)));
      for (let k = 0; k <= steps; k++) {
        const f = k / steps;
        const e = Math.hypot(point.x - (a.x + (b.x - a.x) * f), point.y - (a.y + (b.y - a.y) * f));
        if (e < best) {
          best = e;
          result = (l0 + (l1 - l0) * f) / this.distance;
        }
      }
    }
    return result;
  }

  static genFromGPath(path: MotionPath, offset: Vec2Like = ZERO, step = 2): LinearPath {
    const len = path.getLength();
    const pts: PathPoint[] = [];
    if (len > 0 && step > 0) {
      for (let s = 0; s < len; s += step) {
        const p = path.getPointAt(s / len);
        pts.push(Snippet.vec2(p.x + offset.x, p.y + offset.y));
      }
    }
    return new LinearPath(pts);
  }

  /** An empty path when the component has no transition item with a motion path. */
  static getPathFromGCom(component: MotionPathOwner): LinearPath {
    const path = component.getTransitionAt(0)?.items?.[0]?.path;
    return path ? LinearPath.genFromGPath(path) : new LinearPath();
  }

  static genFromIExoticTrack(track: CompactTrack, offset: Vec2Like = ZERO, step = 1): LinearPath {
    const pts: PathPoint[] = [];
    let acc = step;
    for (let i = 0; i < track.times.length; i++) {
      acc += track.times[i] as number;
      if (acc >= step) {
        acc -= step;
        // The track is laid flat onto the x-z plane.
        pts.push(
          Snippet.vec2((track.values[3 * i] as number) + offset.x, (track.values[3 * i + 2] as number) + offset.y),
        );
      }
    }
    return new LinearPath(pts);
  }

  /** The first position track of the first clip, read as a compact track; an empty path without one. */
  static genFromAnimation(animation: Animation, offset: Vec2Like = ZERO, step = 1): LinearPath {
    const track = animation.clips[0]?.tracks.find((t) => t.property === "position");
    if (!track) return new LinearPath();
    const times: number[] = [];
    const values: number[] = [];
    for (const [time, value] of track.keys) {
      const v = value as readonly number[];
      times.push(time);
      values.push(v[0] ?? 0, v[1] ?? 0, v[2] ?? 0);
    }
    return LinearPath.genFromIExoticTrack({ times, values }, offset, step);
  }

  /** A curve of length 0 gives an empty path. */
  static genFromBeizier(curve: BezierCurve, offset: Vec2Like = ZERO, step = 2): LinearPath {
    const len = curve.getLength();
    const pts: PathPoint[] = [];
    if (len > 0 && step > 0) {
      for (let s = 0; s <= len; s += step) {
        const p = curve.getPointAt(s / len);
        pts.push(Snippet.vec2(p.x + offset.x, p.y + offset.y));
      }
    }
    return new LinearPath(pts);
  }
}
