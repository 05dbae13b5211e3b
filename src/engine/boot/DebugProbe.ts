import type { Node } from "../core/index.ts";
import { type Constructor, director, game, getClassName, NodeEventType } from "../core/index.ts";
import { input } from "../input/index.ts";
import { presenterProbe } from "../render/canvas/presenterProbe.ts";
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

function designToPage(x: number, y: number): { x: number; y: number } {
  const w = view.designToWindow({ x, y });
  const r = pageCanvas?.getBoundingClientRect() ?? { left: 0, top: 0, height: view.windowSize.height };
  return { x: r.left + w.x, y: r.top + (r.height - w.y) };
}

/** Read-only views of the running tree for browser tests; `tap` goes through the real input queue. */
export const inspector = {
  /** The page presenter's test switches (whole repaints, masks off) and its repaint figures. */
  presenter: presenterProbe,

  scene(): string | null {
    return director.getScene()?.name ?? null;
  },

  frames(): number {
    return director.getTotalFrames();
  },

  paused(): boolean {
    return game.isPaused() || director.isPaused();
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

  rect(path: string): PageRect | null {
    const box = findNode(path)?.getComponent(UITransform);
    if (!box) return null;
    const corners = box.getWorldCorners().map((p) => designToPage(p.x, p.y));
    const xs = corners.map((p) => p.x);
    const ys = corners.map((p) => p.y);
    const x = Math.min(...xs);
    const y = Math.min(...ys);
    return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
  },

  /** Queues a touch down and up at the node's centre; false when it is not on screen. */
  tap(path: string, id = 0): boolean {
    return tapNode(findNode(path), id);
  },
};

/** The inspector's tap for a node that a page's probe hands over, where a path would not be unique. */
export function tapNode(n: Node | null | undefined, id = 0): boolean {
  const box = n?.getComponent(UITransform);
  if (!n || !box || !n.activeInHierarchy) return false;
  const r = box.getLocalRect();
  const c = n.transformPoint(n.worldPosition.clone(), { x: r.x + r.width / 2, y: r.y + r.height / 2 });
  input.simulateTouch(NodeEventType.TOUCH_START, c.x, c.y, id);
  input.simulateTouch(NodeEventType.TOUCH_END, c.x, c.y, id);
  return true;
}

/** Puts the inspector on the page-wide debug object `__engineInspector`. */
export function installInspector(): void {
  (globalThis as { __engineInspector?: typeof inspector }).__engineInspector = inspector;
}
