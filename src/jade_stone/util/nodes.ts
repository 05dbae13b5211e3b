// Node, UI and coordinate helpers of Snippet: positions between the world, the UI root and the screen,
// moving objects between parents without moving them on screen, tree searches and layers.
import { Canvas, type Component, type Constructor, director, Layers, type Node, Vec3 } from "@engine";
import { type GComponent, type GObject, GRoot } from "@uikit";
import { makeVec2, makeVec3, type Vec2Like, type Vec3Like } from "./vectors.ts";
import { through } from "./walks.ts";

/** What the coordinate helpers need of a camera; a picture size says what its screen points are measured in. */
export interface CameraLike {
  worldToScreen(world: Vec3Like, out?: Vec3): Vec3Like;
  screenToWorld(screen: Vec3Like, out?: Vec3): Vec3Like;
  readonly pictureWidth?: number;
  readonly pictureHeight?: number;
}

const isCamera = (c: unknown): c is CameraLike =>
  !!c && typeof (c as CameraLike).worldToScreen === "function" && typeof (c as CameraLike).screenToWorld === "function";

/** The first camera component of the running scene, the scene's root first, then its descendants. */
export function defaultCamera(): CameraLike | null {
  const scene = director.getScene();
  if (!scene) return null;
  let found: CameraLike | null = null;
  through<Node>(scene, (n) => {
    if (found) return;
    for (const c of n.components) {
      if (isCamera(c)) {
        found = c;
        return;
      }
    }
  });
  return found;
}

export function nodeAngle(node: Node): number {
  const q = node.rotation;
  return 2 * Math.atan2(q.z, q.w);
}

export function nodeAngleWorld(node: Node): number {
  const q = node.worldRotation;
  return 2 * Math.atan2(q.z, q.w);
}

/** The UI root, and the size of the screen the camera's points are measured on (window pixels by default). */
function rootAndWindow(camera?: CameraLike | null) {
  const root = GRoot.inst;
  return {
    root,
    ww: camera?.pictureWidth || root.windowWidth,
    wh: camera?.pictureHeight || root.windowHeight,
  };
}

export function getWorldUIPos(world: Vec3Like, camera: CameraLike | null = defaultCamera()): Vec2Like {
  if (!camera) return makeVec2(0, 0);
  const s = camera.worldToScreen(world);
  const { root, ww, wh } = rootAndWindow(camera);
  const gx = (s.x * root.width) / ww;
  const gy = root.height - (s.y * root.height) / wh;
  const p = root.globalToLocal(gx, gy);
  return makeVec2(p.x, p.y);
}

export function getNodeUIPos(node: Node, camera: CameraLike | null = defaultCamera()): Vec2Like {
  return getWorldUIPos(node.worldPosition, camera);
}

export function getUINodePos(pos: Vec2Like, camera: CameraLike | null = defaultCamera()): Vec3Like {
  if (!camera) return makeVec3(0, 0, 0);
  const { root, ww, wh } = rootAndWindow(camera);
  const g = root.localToGlobal(pos.x, pos.y);
  const sx = (g.x * ww) / root.width;
  const sy = wh - (g.y * wh) / root.height;
  const w = camera.screenToWorld(makeVec3(sx, sy, 0));
  return makeVec3(w.x, w.y, w.z);
}

/** Render resolution: the window size times the page's pixel ratio. */
export function UIPosToScreen(pos: Vec2Like): Vec2Like {
  const { root, ww, wh } = rootAndWindow();
  const scale = (globalThis as { devicePixelRatio?: number }).devicePixelRatio ?? 1;
  return makeVec2((pos.x / root.width) * ww * scale, (1 - pos.y / root.height) * wh * scale);
}

const gone = (o: GObject | null | undefined): o is null | undefined => !o || o.isDisposed;

/** Where b's origin lies in a's coordinates. */
export function getRelativePos(a: GObject | null | undefined, b: GObject | null | undefined): Vec2Like {
  if (gone(a) || gone(b)) return makeVec2(0, 0);
  const g = b.localToGlobal(0, 0);
  const p = a.globalToLocal(g.x, g.y);
  return makeVec2(p.x, p.y);
}

/** Sums positions from the object up to, not including, the base. */
export function getBasePos(base: GObject, obj: GObject, acc: Vec2Like = makeVec2(0, 0)): Vec2Like {
  for (let o: GObject | null = obj; o && o !== base; o = o.parent) {
    acc.x += o.x;
    acc.y += o.y;
  }
  return acc;
}

export function reparentUI(newParent: GComponent, obj: GObject): void {
  const p = getRelativePos(newParent, obj);
  newParent.addChild(obj);
  obj.setXY(p.x, p.y);
}

export function getRelativePosNode(a: Node | null | undefined, b: Node | null | undefined): Vec3Like {
  if (!a?.isValid || !b?.isValid) return makeVec3(0, 0, 0);
  const pa = a.worldPosition;
  const pb = b.worldPosition;
  return makeVec3(pa.x - pb.x, pa.y - pb.y, pa.z - pb.z);
}

export function getComponentInParents<T extends Component>(node: Node, type: Constructor<T> | string): T | null {
  for (let n = node.parent; n; n = n.parent) {
    const c = n.getComponent(type as Constructor<T>);
    if (c) return c;
  }
  return null;
}

/** World position relative to the nearest canvas above; a node without one keeps its world position. */
export function getWorld2DPos(node: Node): Vec3Like {
  const p = node.worldPosition;
  const c = getComponentInParents(node, Canvas)?.node.worldPosition ?? { x: 0, y: 0, z: 0 };
  return makeVec3(p.x - c.x, p.y - c.y, p.z - c.z);
}

export function convertToLocal<P extends Vec3Like | Vec2Like>(node: Node, world: P): Vec3Like | P {
  const parent = node.parent;
  if (!parent) return world;
  return parent.inverseTransformPoint(new Vec3(), { x: world.x, y: world.y, z: 0 });
}

export function reparentNode(node: Node, parent: Node): void {
  node.setParent(parent, true);
}

/** The first node of that name in depth-first order, the root included. */
export function findNodeByName(root: Node, name: string): Node | undefined {
  let found: Node | undefined;
  through(root, (n) => {
    if (!found && n.name === name) found = n;
  });
  return found;
}

export function getNodePath(node: Node): string {
  return node.path;
}

function nodeOf(target: Node | Component): Node {
  return "node" in target && target.node ? (target as Component).node : (target as Node);
}

export function setLayer(target: Node | Component, layer: number): void {
  through(nodeOf(target), (n) => {
    n.layer = layer;
  });
}

export function setLayerByName(target: Node | Component, name: string): void {
  setLayer(target, 2 ** Layers.indexOf(name));
}

let debugWarned = false;

/** Our engine has no physics system, so there is nothing to draw; said once. */
export function debugDraw(): void {
  if (debugWarned) return;
  debugWarned = true;
  console.warn("[Snippet] debugDraw: the engine has no physics debug drawing");
}
