// Extra members on every scene node: UI component getters, size, anchor, opacity and colour shorthands,
// single components of the transform, and world-space helpers. Installed once, when the module loads.
import {
  Button,
  Canvas,
  Color,
  type Component,
  type Constructor,
  EditBox,
  Graphics,
  Label,
  Layout,
  Mask,
  Mat4,
  Node,
  Opacity,
  ParticleSystem,
  ParticleSystem2D,
  ProgressBar,
  Renderable,
  RichText,
  ScrollView,
  Size,
  Slider,
  Sprite,
  UITransform,
  Vec3,
  Widget,
} from "@engine";
// Component lookups answer nothing for a node that is going away; every getter below reads through them.
import "../../util/index.ts";
import { getWorldEuler, setWorldMatrix } from "./worldMatrix.ts";

interface XYZ {
  x: number;
  y: number;
  z?: number;
}

declare module "@engine" {
  interface Node {
    readonly uiGraphics: Graphics | null;
    readonly uiLabel: Label | null;
    readonly uiRichText: RichText | null;
    readonly uiSprite: Sprite | null;
    readonly uiButton: Button | null;
    readonly uiCanvas: Canvas | null;
    readonly uiEditBox: EditBox | null;
    readonly uiLayout: Layout | null;
    /** Our engine has no page view or toggle; these find a class registered under that name. */
    readonly uiPageView: Component | null;
    readonly uiProgressBar: ProgressBar | null;
    readonly uiScrollView: ScrollView | null;
    readonly uiSlider: Slider | null;
    readonly uiToggle: Component | null;
    readonly uiWidget: Widget | null;
    readonly uiOpacity: Opacity | null;
    readonly uiTransform: UITransform | null;
    readonly uiMask: Mask | null;
    angle_x: number;
    angle_y: number;
    angle_z: number;
    z: number;
    /** 0 without a UI transform; writing adds one. */
    w: number;
    h: number;
    get size(): Size;
    set size(v: Readonly<Size>);
    /** 0.5 without a UI transform; writing adds one. */
    anchor_x: number;
    anchor_y: number;
    /** The opacity component's, else the renderer's alpha, else 255. */
    opacity: number;
    get color(): Readonly<Color> | null;
    set color(c: Readonly<Color>);
    scale_x: number;
    scale_y: number;
    scale_z: number;
    /** Stops every particle system here and below and drops the particles already out. */
    stopParticles(): void;
    resetTransform(): void;
    toLocal(worldPoint: Readonly<XYZ>, out?: Vec3): Vec3;
    toWorld(localPoint: Readonly<XYZ>, out?: Vec3): Vec3;
    getWorldEuler(out?: Vec3): Vec3;
  }
}

const MARK = "$__definedProperties__";
const COLOR = "$__color__";
const scratch = new Mat4();

type Ref = Constructor<Component> | string;
// Any 2-D drawing component: sprite, label, graphics, rich text.
const RENDERER = Renderable as unknown as Constructor<Renderable>;

const GETTERS: [string, Ref][] = [
  ["uiGraphics", Graphics],
  ["uiLabel", Label],
  ["uiRichText", RichText],
  ["uiSprite", Sprite],
  ["uiButton", Button],
  ["uiCanvas", Canvas],
  ["uiEditBox", EditBox],
  ["uiLayout", Layout],
  ["uiPageView", "PageView"],
  ["uiProgressBar", ProgressBar],
  ["uiScrollView", ScrollView],
  ["uiSlider", Slider],
  ["uiToggle", "Toggle"],
  ["uiWidget", Widget],
  ["uiOpacity", Opacity],
  ["uiTransform", UITransform],
  ["uiMask", Mask],
];

const find = <T extends Component>(n: Node, type: Constructor<T> | string): T | null =>
  (n.getComponent(type) as T | null | undefined) ?? null;

/** The node's UI transform, added when missing; nothing on a node that is going away. */
function transformOf(n: Node): UITransform | null {
  if (!n.isValid) return null;
  return find(n, UITransform) ?? n.addComponent(UITransform);
}

type Cached = Node & { [COLOR]?: Color };

interface Accessor {
  get(this: Node): unknown;
  set?(this: Node, v: never): void;
}

const ACCESSORS: Record<string, Accessor> = {
  z: {
    get() {
      return this.position.z;
    },
    set(v: number) {
      const p = this.position;
      this.setPosition(p.x, p.y, v);
    },
  },
  size: {
    get() {
      const ut = find(this, UITransform);
      return new Size(ut?.width ?? 0, ut?.height ?? 0);
    },
    set(v: Readonly<Size>) {
      transformOf(this)?.setContentSize(v.width, v.height);
    },
  },
  opacity: {
    get() {
      const op = find(this, Opacity);
      if (op) return op.opacity;
      return find(this, RENDERER)?.color.a ?? 255;
    },
    set(v: number) {
      const op = find(this, Opacity);
      if (op) {
        op.opacity = v;
        return;
      }
      const r = find(this, RENDERER);
      if (r) {
        // The first write caches the renderer's colour; later writes change only its alpha.
        const self = this as Cached;
        const c = self[COLOR];
        if (c) c.a = v;
        else self[COLOR] = new Color(r.color.r, r.color.g, r.color.b, v);
        r.color = self[COLOR]!;
        return;
      }
      if (!this.isValid) return;
      const added = this.addComponent(Opacity);
      if (added) added.opacity = v;
    },
  },
  color: {
    get() {
      return find(this, RENDERER)?.color ?? null;
    },
    set(c: Readonly<Color>) {
      const r = find(this, RENDERER);
      if (r) r.color = c;
    },
  },
};

// w, h, anchor_x, anchor_y: a field of the UI transform, with its reading when there is none; a write
// adds the transform.
for (const [name, field, none] of [
  ["w", "width", 0],
  ["h", "height", 0],
  ["anchor_x", "anchorX", 0.5],
  ["anchor_y", "anchorY", 0.5],
] as const) {
  ACCESSORS[name] = {
    get() {
      return find(this, UITransform)?.[field] ?? none;
    },
    set(v: number) {
      const ut = transformOf(this);
      if (ut) ut[field] = v;
    },
  };
}

// angle_x/y/z and scale_x/y/z: one component read, or replaced with the other two kept.
(["x", "y", "z"] as const).forEach((axis, i) => {
  const swap = (v: Readonly<Vec3>, value: number): [number, number, number] => {
    const out: [number, number, number] = [v.x, v.y, v.z];
    out[i] = value;
    return out;
  };
  ACCESSORS[`angle_${axis}`] = {
    get() {
      return this.eulerAngles[axis];
    },
    set(v: number) {
      this.setRotationFromEuler(...swap(this.eulerAngles, v));
    },
  };
  ACCESSORS[`scale_${axis}`] = {
    get() {
      return this.scale[axis];
    },
    set(v: number) {
      this.setScale(...swap(this.scale, v));
    },
  };
});

const METHODS: Record<string, (this: Node, ...args: never[]) => unknown> = {
  stopParticles(this: Node): void {
    const list3 = this.getComponentsInChildren(ParticleSystem) as ParticleSystem[] | undefined;
    for (const ps of list3 ?? []) ps.stop();
    // A 2-D emitter's stop lets its particles live on; restarting first empties them.
    const list2 = this.getComponentsInChildren(ParticleSystem2D) as ParticleSystem2D[] | undefined;
    for (const ps of list2 ?? []) {
      ps.resetSystem();
      ps.stop();
    }
  },
  resetTransform(this: Node): void {
    this.setPosition(0, 0, 0);
    this.setRotationFromEuler(0, 0, 0);
    this.setScale(1, 1, 1);
  },
  toLocal(this: Node, p: Readonly<XYZ>, out: Vec3 = new Vec3()): Vec3 {
    Mat4.invert(scratch, this.worldMatrix);
    return Vec3.transformMat4(out, p, scratch);
  },
  toWorld(this: Node, p: Readonly<XYZ>, out: Vec3 = new Vec3()): Vec3 {
    scratch.set(this.worldMatrix);
    return Vec3.transformMat4(out, p, scratch);
  },
  setWorldMatrix(this: Node, m: Readonly<Mat4>): void {
    setWorldMatrix(this, m);
  },
  getWorldEuler(this: Node, out?: Vec3): Vec3 {
    return getWorldEuler(this, out);
  },
};

const ignore = (): void => {};

/** Installs the members once per page; false when they were already there. */
export function installNodeExt(): boolean {
  const proto = Node.prototype as unknown as Record<string, unknown>;
  if (proto[MARK]) return false;
  for (const [name, type] of GETTERS) {
    Object.defineProperty(proto, name, {
      get(this: Node) {
        return find(this, type);
      },
      // Read-only: a write is dropped rather than thrown.
      set: ignore,
      configurable: true,
    });
  }
  for (const [name, a] of Object.entries(ACCESSORS)) {
    Object.defineProperty(proto, name, { get: a.get, set: a.set, configurable: true });
  }
  // The engine's own world-matrix setter neither keeps a mirror nor refuses a degenerate matrix.
  for (const [name, fn] of Object.entries(METHODS)) {
    Object.defineProperty(proto, name, { value: fn, writable: true, configurable: true });
  }
  Object.defineProperty(proto, MARK, { value: true, configurable: true });
  return true;
}

installNodeExt();

export { getWorldEuler, setWorldMatrix };
