import { type Constructor, director, game, getClassName, Node, NodeEventType } from "../core/index.ts";
import { input } from "../input/index.ts";
import { type Camera, enabledCameras, renderSystem, TextureBase } from "../render/index.ts";
import { UITransform, view } from "../transform/index.ts";

export interface PageRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface NodeInfo {
  name: string;
  path: string;
  active: boolean;
  activeInHierarchy: boolean;
  components: string[];
  /** The node's box in page pixels (CSS px, y down), or null when it has none. */
  rect: PageRect | null;
}

export interface TreeEntry {
  name: string;
  path: string;
  active: boolean;
  children: TreeEntry[];
}

let pageCanvas: { getBoundingClientRect(): { left: number; top: number; height: number } } | null = null;

/** Where the canvas sits on the page, so rects come out in page pixels. */
export function setInspectedCanvas(c: typeof pageCanvas): void {
  pageCanvas = c;
}

function findNode(path: string): Node | null {
  return director.getScene()?.getChildByPath(path) ?? null;
}

/** The screen camera that draws the node last (on top); null when none sees its layer. */
export function drawingCamera(n: Node): Camera | null {
  let best: Camera | null = null;
  for (const cam of enabledCameras) {
    if (cam.targetTexture || cam.offscreenOnly || (cam.visibility & n.layer) >>> 0 === 0) continue;
    if (!best || cam.priority >= best.priority) best = cam;
  }
  return best;
}

/**
 * A world point of the node to window pixels (CSS, y up) where the screen shows it: through the camera that
 * draws it, as the presenter does. A tree no camera draws (headless) counts world units as design units.
 */
function worldToWindow(n: Node, x: number, y: number): { x: number; y: number } {
  const cam = drawingCamera(n);
  if (cam) return cam.worldToScreen({ x, y });
  return view.designToWindow({ x, y });
}

/**
 * The page area the screen picture covers: the design area where the presenter letterboxes, else the view's
 * visible area.
 */
export function pictureRect(): PageRect {
  const shows = (renderSystem.presenter as { showVisibleArea?: boolean } | null)?.showVisibleArea === true;
  const o = shows ? view.visibleOrigin : { x: 0, y: 0 };
  const s = shows ? view.visibleSize : view.designResolution;
  const a = windowToPage(view.designToWindow(o));
  const b = windowToPage(view.designToWindow({ x: o.x + s.width, y: o.y + s.height }));
  return { x: a.x, y: b.y, width: b.x - a.x, height: a.y - b.y };
}

function windowToPage(w: { x: number; y: number }): { x: number; y: number } {
  const r = pageCanvas?.getBoundingClientRect() ?? { left: 0, top: 0, height: view.windowSize.height };
  return { x: r.left + w.x, y: r.top + (r.height - w.y) };
}

/** Read-only views of the running tree for browser tests; `tap` goes through the real input queue. */
export const inspector = {
  scene(): string | null {
    return director.getScene()?.name ?? null;
  },

  frames(): number {
    return director.getTotalFrames();
  },

  paused(): boolean {
    return game.isPaused() || director.isPaused();
  },

  /** Live engine nodes and textures, attached or not: what a leak check compares. */
  counts(): { nodes: number; textures: number } {
    return { nodes: Node.liveCount, textures: TextureBase.liveCount };
  },

  tree(): TreeEntry[] {
    const entry = (n: Node): TreeEntry => ({
      name: n.name,
      path: n.path,
      active: n.active,
      children: n.children.map(entry),
    });
    return director.getScene()?.children.map(entry) ?? [];
  },

  find(path: string): NodeInfo | null {
    const n = findNode(path);
    if (!n) return null;
    return {
      name: n.name,
      path: n.path,
      active: n.active,
      activeInHierarchy: n.activeInHierarchy,
      // Registered names survive minified builds; plain class names may not.
      components: n.components.map((c) => getClassName(c.constructor as Constructor)),
      rect: inspector.rect(path),
    };
  },

  /** The node's box where the screen draws it, in page pixels. */
  rect(path: string): PageRect | null {
    return drawnRect(findNode(path));
  },

  /** Queues a touch down and up at the node's centre; false when it is not on screen. */
  tap(path: string, id = 0): boolean {
    return tapNode(findNode(path), id);
  },
};

/** A node's drawn box in page pixels (CSS px, y down), or null when it has none. */
export function drawnRect(n: Node | null | undefined): PageRect | null {
  const box = n?.getComponent(UITransform);
  if (!n || !box) return null;
  const corners = box.getWorldCorners().map((p) => windowToPage(worldToWindow(n, p.x, p.y)));
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

/** The part of `r` inside `clip`, or null when less than half a pixel of it is. */
export function cutRect(r: PageRect, clip: PageRect): PageRect | null {
  const x = Math.max(r.x, clip.x);
  const y = Math.max(r.y, clip.y);
  const w = Math.min(r.x + r.width, clip.x + clip.width) - x;
  const h = Math.min(r.y + r.height, clip.y + clip.height) - y;
  return w > 0.5 && h > 0.5 ? { x, y, width: w, height: h } : null;
}

/** What a player sees of a node: its drawn box cut to every enabled clipping mask above it. */
export function seenRect(n: Node): PageRect | null {
  let r = drawnRect(n);
  for (let p = n.parent; p && r; p = p.parent) {
    const m = p.getComponent("Mask") as { enabled?: boolean; inverted?: boolean } | null;
    if (!m || m.enabled === false || m.inverted) continue;
    const clip = drawnRect(p);
    r = clip ? cutRect(r, clip) : null;
  }
  return r;
}

/**
 * The inspector's tap for a node that a page's probe hands over, where a path would not be unique: a touch at
 * the window point where the node's centre is drawn, so it reaches what a finger there would.
 */
export function tapNode(n: Node | null | undefined, id = 0): boolean {
  const box = n?.getComponent(UITransform);
  if (!n || !box || !n.activeInHierarchy) return false;
  const r = box.getLocalRect();
  const c = n.transformPoint(n.worldPosition.clone(), { x: r.x + r.width / 2, y: r.y + r.height / 2 });
  const w = worldToWindow(n, c.x, c.y);
  input.queueWindowTouch(NodeEventType.TOUCH_START, w.x, w.y, id);
  input.queueWindowTouch(NodeEventType.TOUCH_END, w.x, w.y, id);
  return true;
}

/** Puts the inspector on the page-wide debug object `__engineInspector`. */
export function installInspector(): void {
  (globalThis as { __engineInspector?: typeof inspector }).__engineInspector = inspector;
}
