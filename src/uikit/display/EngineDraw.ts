import {
  Color,
  FillType,
  Graphics,
  HorizontalTextAlignment,
  Label,
  type Node,
  Overflow,
  RichText,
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

/** Keeps exactly one drawing component of the wanted class on the node. */
function only<T extends Sprite | Graphics | Label | RichText>(node: Node, cls: new () => T): T {
  for (const kind of [Sprite, Graphics, Label, RichText] as const) {
    if ((kind as unknown) === cls) continue;
    const other = node.getComponent(kind as never);
    if (other) node.removeComponent(other as never);
  }
  return node.getComponent(cls) ?? node.addComponent(cls)!;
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
      sp.color = tone(multiply(tint, colour(d.color)));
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
    case "loader":
      return;
  }
}

/** Draws a loader's picture on its content node. */
export function applyLoaderDraw(content: Node, frame: SpriteFrame | null, tint: Color | null): void {
  if (!content.isValid) return;
  if (!frame) {
    const sp = content.getComponent(Sprite);
    if (sp) sp.spriteFrame = null;
    return;
  }
  const sp = content.getComponent(Sprite) ?? content.addComponent(Sprite)!;
  sp.sizeMode = SizeMode.CUSTOM;
  sp.spriteFrame = frame;
  sp.color = tint ?? new Color(255, 255, 255, 255);
}
