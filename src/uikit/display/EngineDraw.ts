import {
  Color,
  FillType,
  Graphics,
  HorizontalTextAlignment,
  Label,
  Material,
  Node,
  Overflow,
  RichText,
  registerEffect,
  SizeMode,
  Sprite,
  SpriteFrame,
  SpriteType,
  Texture2D,
  type TextureBase,
  UITransform,
  VerticalTextAlignment,
} from "@engine";
import type { SpriteFrameInfo } from "../package/PackageItem.ts";
import { parseRichText } from "../text/RichText.ts";
import type { DrawData } from "./DrawData.ts";

/** Where atlas pictures and image items come from; the package registry installs both. */
export const textureHooks: {
  atlas: ((file: string) => TextureBase | null) | null;
  image: ((url: string) => SpriteFrameInfo | null) | null;
} = {
  atlas: null,
  image: null,
};

let white: Texture2D | null = null;
/** A 1 x 1 white texture: placeholder images are it, tinted with their colour. */
function whiteTexture(): Texture2D | null {
  white ??= Texture2D.fromRgba(1, 1, new Uint8Array([255, 255, 255, 255]));
  return white;
}

function colour(hex: string): Color {
  return new Color(hex);
}

export function multiply(a: Readonly<Color>, b: Readonly<Color>): Color {
  return new Color((a.r * b.r) / 255, (a.g * b.g) / 255, (a.b * b.b) / 255, (a.a * b.a) / 255);
}

/** The grey a grayed object draws with: the colour's luminance, dimmed, alpha kept. */
export function grey(c: Readonly<Color>): Color {
  const l = (0.299 * c.r + 0.587 * c.g + 0.114 * c.b) * 0.75;
  return new Color(l, l, l, c.a);
}

/** Luminance of a pixel, dimmed as `grey` dims a colour. */
const GREY_EFFECT = "uikit-grey";
registerEffect(GREY_EFFECT, (out, _x, _y, base) => {
  const l = (0.299 * base[0]! + 0.587 * base[1]! + 0.114 * base[2]!) * 0.75;
  out[0] = l;
  out[1] = l;
  out[2] = l;
  out[3] = base[3]!;
});
const greyMaterial = new Material(GREY_EFFECT);

/**
 * Paints a sprite's frame with its tint. Grayed, a real picture is desaturated pixel by pixel (a tint alone
 * only darkens it); the white placeholder needs only its tint turned grey.
 */
function paint(sp: Sprite, frame: SpriteFrame | null, tint: Color, grayed: boolean): void {
  const picture = grayed && frame !== null && frame.texture !== whiteTexture();
  // Grey is drawn from the picture's bytes: they are made now, off the frame, not on its first draw.
  if (picture && frame.texture instanceof Texture2D) void frame.texture.pixelsAhead();
  sp.customMaterial = picture ? greyMaterial : null;
  sp.color = grayed && !picture ? grey(tint) : tint;
}

/** Keeps exactly one drawing component of the wanted class on the node. */
function only<T extends Sprite | Graphics | Label | RichText>(node: Node, cls: new () => T): T {
  dropDrawing(node, cls);
  // A component removed earlier this frame is still attached until the frame ends: never reuse it.
  const live = node.components.find((c) => c instanceof cls && c.isValid) as T | undefined;
  return live ?? node.addComponent(cls)!;
}

/** Removes the node's drawing components but those of `keep`. */
function dropDrawing(node: Node, keep: unknown = null): void {
  for (const c of node.components)
    if (c.isValid && c.constructor !== keep && [Sprite, Graphics, Label, RichText].some((k) => c instanceof k))
      node.removeComponent(c);
}

const frames = new Map<string, SpriteFrame>();

/** The sprite frame of a package image: its atlas rect when the atlas is loaded, else a tinted white box. */
export function frameOf(info: SpriteFrameInfo, key: string): { frame: SpriteFrame | null; tint: Color } {
  const tint = info.color ? colour(info.color) : new Color(255, 255, 255, 255);
  const atlas = info.atlasFile ? (textureHooks.atlas?.(info.atlasFile) ?? null) : null;
  if (atlas && info.rect) {
    let f = frames.get(key);
    if (!f || f.texture !== atlas) {
      const [x, y, width, height] = info.rect;
      f = new SpriteFrame({ texture: atlas, rect: { x, y, width, height } });
      if (info.scale9) [f.insetLeft, f.insetTop, f.insetRight, f.insetBottom] = info.scale9;
      frames.set(key, f);
    }
    return { frame: f, tint: new Color(255, 255, 255, 255) };
  }
  const w = whiteTexture();
  return {
    frame: w ? SpriteFrame.fromTexture(w, "white") : null,
    tint: info.color ? tint : new Color(200, 200, 200, 255),
  };
}

/** Puts the object's drawing onto engine render components of its node. */
export function applyDraw(
  node: Node | null,
  d: DrawData | null,
  box: { width: number; height: number },
  grayed = false,
): void {
  if (!node || node.isValid === false || !d) return;
  const tone = (c: Color) => (grayed ? grey(c) : c);
  switch (d.kind) {
    case "image": {
      const info = d.item ? (textureHooks.image?.(d.item) ?? null) : null;
      const sp = only(node, Sprite);
      sp.sizeMode = SizeMode.CUSTOM;
      const { frame, tint } = info
        ? frameOf(info, d.item!)
        : frameOf({ atlasFile: null, rect: null, scale9: null, color: "#ffffff", width: 0, height: 0 }, "");
      if (frame) {
        frame.flipUVX = d.flip === "horizontal" || d.flip === "both";
        frame.flipUVY = d.flip === "vertical" || d.flip === "both";
      }
      sp.spriteFrame = frame;
      sp.type = d.fillMethod === "none" ? (info?.scale9 ? SpriteType.SLICED : SpriteType.SIMPLE) : SpriteType.FILLED;
      if (d.fillMethod !== "none") {
        sp.fillType =
          d.fillMethod === "horizontal"
            ? FillType.HORIZONTAL
            : d.fillMethod === "vertical"
              ? FillType.VERTICAL
              : FillType.RADIAL;
        sp.fillRange = d.fillAmount;
      }
      paint(sp, frame, multiply(tint, colour(d.color)), grayed);
      return;
    }
    case "graph": {
      const g = only(node, Graphics);
      g.clear();
      if (d.shape === "empty") return;
      const t = node.getComponent(UITransform);
      const x = -(t?.anchorX ?? 0) * box.width;
      const y = -(t?.anchorY ?? 0) * box.height;
      const path = () => {
        if (d.shape === "rect") {
          g.rect(x, y, box.width, box.height);
          return;
        }
        const rx = box.width / 2;
        const ry = box.height / 2;
        const n = 48;
        for (let i = 0; i <= n; i++) {
          const a = (i / n) * Math.PI * 2;
          const px = x + rx + Math.cos(a) * rx;
          const py = y + ry + Math.sin(a) * ry;
          if (i === 0) g.moveTo(px, py);
          else g.lineTo(px, py);
        }
        g.close();
      };
      g.fillColor = tone(colour(d.fill));
      path();
      g.fill();
      if (d.lineSize > 0) {
        g.lineWidth = d.lineSize;
        g.strokeColor = tone(colour(d.lineColor));
        path();
        g.stroke();
      }
      return;
    }
    case "text": {
      clearRuns(node);
      const l = d.rich ? only(node, RichText) : only(node, Label);
      l.fontSize = d.fontSize;
      l.color = tone(colour(d.color));
      if (l instanceof Label) {
        l.fontFamily = d.font;
        l.isBold = d.bold;
        l.overflow = Overflow.CLAMP;
        l.horizontalAlign =
          {
            left: HorizontalTextAlignment.LEFT,
            center: HorizontalTextAlignment.CENTER,
            right: HorizontalTextAlignment.RIGHT,
          }[d.align as "left"] ?? HorizontalTextAlignment.LEFT;
        l.verticalAlign =
          {
            top: VerticalTextAlignment.TOP,
            middle: VerticalTextAlignment.CENTER,
            bottom: VerticalTextAlignment.BOTTOM,
          }[d.valign as "top"] ?? VerticalTextAlignment.TOP;
      }
      // The engine's markup is angle-bracketed; only colour survives the trip.
      l.string = d.rich
        ? parseRichText(d.text)
            .map((r) => (r.color ? `<color=${r.color}>${r.text}</color>` : r.text))
            .join("")
        : d.text;
      return;
    }
    case "runs":
      drawRuns(node, d, box, tone);
      return;
    case "loader":
      return;
  }
}

const RUNS = "runs";
/** Lean of italic runs: horizontal shift per unit of height. */
export const ITALIC_SHEAR = 0.2;

/**
 * The shear x' = x + k·y as two rotations around a scale, the most a node pair can hold:
 * shear = R(outer) · S(sx, sy) · R(inner).
 */
function shearParts(k: number): { outer: number; sx: number; sy: number; inner: number } {
  // 2 x 2 decomposition of [[1, k], [0, 1]].
  const e = 1;
  const f = 0;
  const g = k / 2;
  const h = -k / 2;
  const q = Math.hypot(e, h);
  const r = Math.hypot(f, g);
  const a1 = Math.atan2(g, f);
  const a2 = Math.atan2(h, e);
  return { outer: (a2 + a1) / 2, sx: q + r, sy: q - r, inner: (a2 - a1) / 2 };
}
const italic = shearParts(ITALIC_SHEAR);

function child(parent: Node, name: string): Node {
  const found = parent.getChildByName(name);
  if (found) return found;
  const n = new Node(name);
  n.layer = parent.layer;
  parent.addChild(n);
  return n;
}

/** Each run: a node at its box's foot holding an underline, over a pair of nodes that lean italic glyphs. */
function drawRuns(
  node: Node,
  d: DrawData & { kind: "runs" },
  box: { width: number; height: number },
  tone: (c: Color) => Color,
): void {
  dropDrawing(node);
  const holder = child(node, RUNS);
  const t = node.getComponent(UITransform);
  const left = -(t?.anchorX ?? 0) * box.width;
  const top = (1 - (t?.anchorY ?? 1)) * box.height;
  const nodes = holder.children;
  while (nodes.length > d.runs.length) drop(nodes.at(-1)!);
  d.runs.forEach((r, i) => {
    const run = nodes[i] ?? child(holder, `run${i}`);
    run.setPosition(left + r.x, top - r.y - r.height, 0);
    const lean = child(run, "lean");
    const glyphs = child(lean, "glyphs");
    lean.angle = r.italic ? (italic.outer * 180) / Math.PI : 0;
    lean.setScale(r.italic ? italic.sx : 1, r.italic ? italic.sy : 1, 1);
    glyphs.angle = r.italic ? (italic.inner * 180) / Math.PI : 0;
    const gt = glyphs.getComponent(UITransform) ?? glyphs.addComponent(UITransform)!;
    gt.setAnchorPoint(0, 0);
    const label = glyphs.getComponent(Label) ?? glyphs.addComponent(Label)!;
    const color = tone(colour(r.color ?? d.color));
    label.overflow = Overflow.NONE;
    label.horizontalAlign = HorizontalTextAlignment.LEFT;
    label.fontFamily = d.font;
    label.fontSize = r.fontSize;
    label.lineHeight = r.height;
    label.isBold = r.bold;
    label.color = color;
    label.enableOutline = r.outline !== null;
    if (r.outline) {
      label.outlineColor = tone(colour(r.outline.color));
      label.outlineWidth = r.outline.width;
    }
    label.string = r.text;
    const g = run.getComponent(Graphics) ?? run.addComponent(Graphics)!;
    g.clear();
    if (r.underline) {
      // Just under the glyphs, which sit centred in the line box.
      const y = (r.height - r.fontSize) / 2;
      g.lineWidth = Math.max(1, r.fontSize / 16);
      g.strokeColor = color;
      g.moveTo(0, y);
      g.lineTo(r.width, y);
      g.stroke();
    }
  });
}

/** Drops the run nodes a rich text left when it goes back to one drawing component. */
function clearRuns(node: Node): void {
  const holder = node.getChildByName(RUNS);
  if (holder) drop(holder);
}

/** Off the tree now; the engine frees it at the end of the frame. */
function drop(n: Node): void {
  n.removeFromParent();
  n.destroy();
}

/** Draws a loader's picture on its content node. */
export function applyLoaderDraw(content: Node, frame: SpriteFrame | null, tint: Color | null, grayed = false): void {
  if (!content.isValid) return;
  if (!frame) {
    const sp = content.getComponent(Sprite);
    if (sp) sp.spriteFrame = null;
    return;
  }
  const sp = content.getComponent(Sprite) ?? content.addComponent(Sprite)!;
  sp.sizeMode = SizeMode.CUSTOM;
  sp.spriteFrame = frame;
  paint(sp, frame, tint ?? new Color(255, 255, 255, 255), grayed);
}
