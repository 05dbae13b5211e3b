// Tree walks and small module helpers exported by util.
import { OS, sys } from "@engine";
import { makeVec2, makeVec3, type Vec2Like, type Vec3Like } from "./vectors.ts";

interface TreeNode<T> {
  children: readonly T[];
}

interface UpNode<T> {
  parent: T | null;
}

/** The node, then each child depth first. */
export function through<T extends TreeNode<T>>(node: T, visitor: (n: T) => void): void {
  visitor(node);
  for (const c of node.children.slice()) through(c, visitor);
}

interface UIObjectLike {
  numChildren?: number;
  getChildAt?: (i: number) => unknown;
}

/** The object, then, when it is a UI component (lists too), each of its children depth first. */
export function throughFGUI<T extends UIObjectLike>(obj: T, visitor: (o: T) => void): void {
  visitor(obj);
  if (typeof obj.getChildAt !== "function" || typeof obj.numChildren !== "number") return;
  for (let i = 0; i < obj.numChildren; i++) {
    const c = obj.getChildAt(i);
    if (c) throughFGUI(c as T, visitor);
  }
}

/** The node, then its parent, up to the top of the tree. */
export function throughUp<T extends UpNode<T>>(node: T, visitor: (n: T) => void): void {
  for (let n: T | null = node; n; n = n.parent) visitor(n);
}

type Vec2Arg = number | { x: number; y?: number } | number[] | null | undefined;

export function vec2(a?: Vec2Arg, b?: number): Vec2Like {
  if (a == null) return makeVec2(0, 0);
  if (typeof a === "number") return makeVec2(a, b ?? a);
  if (!Array.isArray(a) && "x" in a) return makeVec2(a.x, a.y ?? 0);
  const l = a as number[];
  return makeVec2(l[0] as number, l[1] as number);
}

type Vec3Arg = number | { x?: number; y?: number; z?: number } | null | undefined;

export function vec3(a?: Vec3Arg, b?: number, c?: number): Vec3Like {
  if (a == null) return makeVec3(0, 0, 0);
  if (typeof a === "number") return makeVec3(a, b ?? a, c ?? a);
  return makeVec3(a.x ?? 0, a.y ?? 0, a.z ?? 0);
}

export function distance(x1: number, y1: number, x2: number, y2: number): number {
  return Math.hypot(x2 - x1, y2 - y1);
}

const g = globalThis as { Editor?: unknown; __GM?: unknown; KW?: unknown };

export function isEditor(): boolean {
  return g.Editor !== undefined;
}

export function isGM(): boolean {
  return !!g.__GM;
}

export function isIOS(): boolean {
  return sys.os === OS.IOS;
}

export function isStandalone(): boolean {
  return g.KW === undefined;
}

export function return_true(): true {
  return true;
}
