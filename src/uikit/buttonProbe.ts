// Browser tests' view of the buttons on screen, kit and engine ones alike: where each is drawn (through the
// camera that draws it), where input takes its touches, and which button the touches since `watch` began on.
// Loaded by test pages only.
import {
  Button,
  cutRect,
  director,
  drawnRect,
  input,
  type Node,
  NodeEventType,
  type PageRect,
  pictureRect,
  seenRect,
  UITransform,
  view,
} from "@engine";
import { Events } from "./event/Events.ts";
import { GButton } from "./GButton.ts";
import { GGraph } from "./GGraph.ts";
import { GImage } from "./GImage.ts";
import { GObject } from "./GObject.ts";
import { GRoot } from "./GRoot.ts";

export interface ButtonBox {
  id: number;
  kind: "kit" | "engine";
  name: string;
  /** The drawn box. */
  box: PageRect;
  /** The drawn box cut to the screen picture and to the masks above it: what is seen of the button. */
  drawn: PageRect;
  /** Where input takes the button's touches. */
  hit: PageRect;
  /** A point of the drawn box that no button drawn above it covers, or null when there is none. */
  at: { x: number; y: number } | null;
}

const TOUCHES = [
  NodeEventType.TOUCH_START,
  NodeEventType.TOUCH_MOVE,
  NodeEventType.TOUCH_END,
  NodeEventType.TOUCH_CANCEL,
];

const ids = new WeakMap<object, number>();
let nextId = 1;
const idOf = (o: object): number => {
  let id = ids.get(o);
  if (id === undefined) {
    id = nextId++;
    ids.set(o, id);
  }
  return id;
};

const inside = (r: PageRect, x: number, y: number) => x >= r.x && x <= r.x + r.width && y >= r.y && y <= r.y + r.height;

/** The node's box through input's own mapping (design units to window pixels), in page pixels. */
function inputRect(n: Node): PageRect | null {
  const box = n.getComponent(UITransform);
  if (!box) return null;
  const c = (globalThis as { document?: Document }).document?.querySelector("canvas")?.getBoundingClientRect();
  const left = c?.left ?? 0;
  const top = c?.top ?? 0;
  const pts = box.getWorldCorners().map((p) => {
    const w = view.designToWindow(p);
    return { x: left + w.x, y: top + view.windowSize.height - w.y };
  });
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  return {
    x: Math.min(...xs),
    y: Math.min(...ys),
    width: Math.max(...xs) - Math.min(...xs),
    height: Math.max(...ys) - Math.min(...ys),
  };
}

function alphaOf(o: GObject): number {
  let a = 1;
  for (let p: GObject | null = o; p; p = p.parent) a *= p.alpha;
  return a;
}

/** The drawn box cut to the picture and to every enabled clipping mask above the node. */
function shownRect(n: Node): PageRect | null {
  const r = seenRect(n);
  return r ? cutRect(r, pictureRect()) : null;
}

function within(n: Node, ancestor: Node): boolean {
  for (let p: Node | null = n; p; p = p.parent) if (p === ancestor) return true;
  return false;
}

function touchableInHierarchy(o: GObject): boolean {
  for (let p: GObject | null = o; p; p = p.parent) if (!p.touchable) return false;
  return true;
}

export const buttonProbe = {
  /** Every button on screen, in drawing order. */
  buttons(): ButtonBox[] {
    const scene = director.getScene();
    if (!scene) return [];
    const found: { owner: object; node: Node; kind: "kit" | "engine"; name: string; hit: PageRect | null }[] = [];
    // Touch-catching shapes (a dialog's dimming mask, the modal layer): what they cover cannot be tapped.
    const catchers: { after: number; node: Node }[] = [];
    const root = GRoot.hasInstance ? GRoot.inst : null;
    // Drawing order is the tree's depth-first order.
    scene.walk((n) => {
      if (!n.activeInHierarchy) return;
      const o = GObject.cast(n);
      // A picture takes touches only when its package makes it (a dialog's shade): then it is a catcher too.
      if (o instanceof GGraph || (o instanceof GImage && o.touchable)) {
        if (o.onStage && o.visible && touchableInHierarchy(o)) catchers.push({ after: found.length, node: n });
        return;
      }
      if (o instanceof GButton) {
        if (!root || !o.onStage || alphaOf(o) < 0.01 || !touchableInHierarchy(o)) return;
        found.push({ owner: o, node: n, kind: "kit", name: o.name, hit: root.pageRectOf(o) });
        return;
      }
      const b = n.getComponent(Button);
      if (!o && b?.enabledInHierarchy && b.interactable) {
        found.push({ owner: n, node: n, kind: "engine", name: n.name, hit: inputRect(n) });
      } else if (!o && n.getComponent(UITransform)?.enabled && TOUCHES.some((t) => n.hasEventListener(t))) {
        // An engine node that takes touches (a tutorial's overlay, a button that is off) holds them off below.
        catchers.push({ after: found.length, node: n });
      }
    });
    const shown = found
      .map((f, k) => ({ ...f, k, box: drawnRect(f.node), drawn: shownRect(f.node) }))
      .filter((f): f is typeof f & { box: PageRect; drawn: PageRect; hit: PageRect } => !!f.drawn && !!f.hit);
    const covers = catchers.map((c) => ({ after: c.after, node: c.node, drawn: shownRect(c.node) }));
    return shown.map((f, i) => {
      const above = shown.slice(i + 1).map((g) => g.drawn);
      for (const c of covers) if (c.drawn && c.after > f.k && !within(c.node, f.node)) above.push(c.drawn);
      const d = f.drawn;
      let at: { x: number; y: number } | null = null;
      // The centre first, then a grid over the box.
      const tries: [number, number][] = [[0.5, 0.5]];
      for (let u = 0.1; u < 1; u += 0.2) for (let v = 0.1; v < 1; v += 0.2) tries.push([u, v]);
      for (const [u, v] of tries) {
        const x = d.x + u * d.width;
        const y = d.y + v * d.height;
        if (!above.some((r) => inside(r, x, y))) {
          at = { x, y };
          break;
        }
      }
      return { id: idOf(f.owner), kind: f.kind, name: f.name, box: f.box, drawn: d, hit: f.hit, at };
    });
  },

  /** The drawn boxes of the kit objects on screen with this name. */
  named(name: string): PageRect[] {
    const out: PageRect[] = [];
    director.getScene()?.walk((n) => {
      const o = GObject.cast(n);
      const r = o && o.name === name && n.activeInHierarchy && o.onStage ? drawnRect(n) : null;
      if (r) out.push(r);
    });
    return out;
  },

  /** Hides or shows a listed button, so a test can see which pixels are its own. */
  hide(id: number, hidden: boolean): boolean {
    let done = false;
    director.getScene()?.walk((n) => {
      if (done) return;
      const o = GObject.cast(n);
      if (o && ids.get(o) === id) {
        o.visible = !hidden;
        done = true;
      } else if (ids.get(n) === id) {
        n.active = !hidden;
        done = true;
      }
    });
    return done;
  },

  /** Starts recording which button each touch begins on; `touched` reads and clears the record. */
  watch(): void {
    if (watching) return;
    watching = true;
    input.on(NodeEventType.TOUCH_START, (e: { target?: unknown }) => {
      const kitRoot = GRoot.hasInstance ? GRoot.inst.node : null;
      for (let n = e.target as Node | null; n; n = n.parent) {
        if (n.getComponent(Button)) {
          touched.push(idOf(n));
          return;
        }
      }
      // A touch on the kit's root is the kit's to report.
      if (e.target !== kitRoot) touched.push(0);
    });
    if (GRoot.hasInstance) {
      GRoot.inst.on(Events.TouchBegin, (ctx: { initiator: unknown }) => {
        for (let o = ctx.initiator as GObject | null; o; o = o.parent) {
          if (o instanceof GButton) {
            touched.push(idOf(o));
            return;
          }
        }
        const o = ctx.initiator as GObject | null;
        missed.push(o ? `${o.parent?.name ?? ""}/${o.name}` : "");
        touched.push(0);
      });
    }
  },

  touched(): number[] {
    return touched.splice(0);
  },

  /** What the touches that began on no button began on instead (kit objects, by parent and name). */
  missed(): string[] {
    return missed.splice(0);
  },
};

let watching = false;
const touched: number[] = [];
const missed: string[] = [];

/** Puts the probe on the page-wide debug object `__buttonProbe`. */
export function installButtonProbe(): void {
  (globalThis as { __buttonProbe?: typeof buttonProbe }).__buttonProbe = buttonProbe;
}
