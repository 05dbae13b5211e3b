// Small rendering fixtures run both in Node and in the page; their bytes must agree exactly.
import {
  assetManager,
  BlendFactor,
  ClearFlag,
  Color,
  DecodedImage,
  decodePngRgba,
  encodePngRgba,
  Layers,
  Mask,
  MaskType,
  Node,
  PixelCanvas,
  RenderSystem,
  SizeMode,
  Sprite,
  SpriteFrame,
  Texture2D,
  UITransform,
} from "@engine";
import { rtRig } from "../../src/engine/render/test/scene.ts";

/** The engine tests' camera over a render texture, and a render system of its own to draw it. */
const rig = (w: number, h: number, flags = ClearFlag.SOLID_COLOR) => ({
  ...rtRig(w, h, flags),
  sys: new RenderSystem(),
});

/**
 * Fills the buffer row by row from the callback, four bytes a texel at (y * w + x) * 4; in an
 * 8-wide picture, x 3 and y 2 land at byte 76. The array keeps values modulo 256, so callbacks
 * must stay within 0 to 255.
 */
function texture(w: number, h: number, at: (x: number, y: number) => readonly number[]): Texture2D {
  const bytes = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) bytes.set(at(x, y), (y * w + x) * 4);
  return Texture2D.fromRgba(w, h, bytes)!;
}

function sprite(parent: Node, tex: Texture2D, x: number, y: number, w: number, h: number): Sprite {
  const n = new Node("s");
  n.layer = Layers.DEFAULT;
  parent.addChild(n);
  n.setPosition(x, y, 0);
  n.addComponent(UITransform)!.setContentSize(w, h);
  const sp = n.addComponent(Sprite)!;
  // CUSTOM is set before the frame is assigned, so the quad keeps its w by h content size instead
  // of taking the texture's.
  sp.sizeMode = SizeMode.CUSTOM;
  sp.spriteFrame = SpriteFrame.fromTexture(tex);
  return sp;
}

/**
 * One-texel pictures shared by several fixtures, which only read them.
 */
const red = texture(1, 1, () => [255, 0, 0, 255]);
const halfRed = texture(1, 1, () => [255, 0, 0, 128]);

/**
 * Each entry builds its own rig and returns raw RGBA bytes, so no fixture depends on another
 * having run. The names become the keys of runFixtures' result.
 */
export const fixtures: Record<string, () => Uint8Array> = {
  "red pixel at the lowest y comes back in row 0": () => {
    const r = rig(4, 4);
    // A one-unit quad centred at -1.5 spans -2 to -1 on both axes, exactly the lowest-left cell of
    // a 4 by 4 grid centred on the origin.
    sprite(r.scene, red, -1.5, -1.5, 1, 1);
    r.sys.render(r.scene);
    return r.rt.readPixels()!;
  },
  "stencil at threshold 0.1 passes 26 and refuses 25": () => {
    const r = rig(4, 1);
    const m = new Node("mask");
    m.layer = Layers.DEFAULT;
    r.scene.addChild(m);
    m.addComponent(UITransform)!.setContentSize(4, 1);
    const sp = m.addComponent(Sprite)!;
    sp.sizeMode = SizeMode.CUSTOM;
    // The four columns carry alpha 25, 26, 255 and 0. The threshold 0.1 corresponds to 25.5 of
    // 255, so columns 1 and 2 pass while 0 and 3 are refused.
    sp.spriteFrame = SpriteFrame.fromTexture(texture(4, 1, (x) => [0, 0, 0, [25, 26, 255, 0][x]!]));
    const mask = m.addComponent(Mask)!;
    mask.type = MaskType.SPRITE_STENCIL;
    mask.alphaThreshold = 0.1;
    // The opaque green child covers all four columns, so any gap in it comes from the stencil
    // alone.
    sprite(
      m,
      texture(1, 1, () => [10, 200, 30, 255]),
      0,
      0,
      4,
      1,
    );
    r.sys.render(r.scene);
    return r.rt.readPixels()!;
  },
  "additive half-alpha red adds about 128": () => {
    const r = rig(1, 1);
    // Green 40 in the clear colour shows whether the destination is kept: red gains 255 * 128 /
    // 255 = 128 and green stays 40.
    r.cam.clearColor = new Color(0, 40, 0, 20);
    const sp = sprite(r.scene, halfRed, 0, 0, 1, 1);
    sp.srcBlendFactor = BlendFactor.SRC_ALPHA;
    sp.dstBlendFactor = BlendFactor.ONE;
    r.sys.render(r.scene);
    return r.rt.readPixels()!;
  },
  "rotated, scaled, tinted quad over a textured picture": () => {
    const r = rig(32, 32);
    // The ramps differ along x and y, so a flipped or swapped axis changes the bytes. Alpha runs
    // from 100 to 240, and no channel passes 255.
    const tex = texture(8, 8, (x, y) => [x * 32, y * 32, (x ^ y) * 30, 100 + x * 20]);
    const sp = sprite(r.scene, tex, 1.3, -0.7, 20, 12);
    sp.node.angle = 33;
    sp.color = new Color(250, 200, 120, 230);
    // This second quad overlaps the first and is added to it, so draw order and both blend modes
    // affect the result.
    const add = sprite(r.scene, tex, -4, 5, 10, 10);
    add.node.angle = -71;
    add.srcBlendFactor = BlendFactor.SRC_ALPHA;
    add.dstBlendFactor = BlendFactor.ONE;
    r.sys.render(r.scene);
    return r.rt.readPixels()!;
  },
  "clear flags none accumulate across frames": () => {
    // Without clearing, column 0 is painted in the first frame and column 2 in the next two, so
    // the bytes show both the kept old pixel and the repeated blend.
    const r = rig(4, 1, ClearFlag.NONE);
    const s = sprite(r.scene, halfRed, -1.5, 0, 1, 1);
    r.sys.render(r.scene);
    s.node.setPosition(0.5, 0, 0);
    r.sys.render(r.scene);
    r.sys.render(r.scene);
    return r.rt.readPixels()!;
  },
  "stencil from a texture over an offscreen canvas": () => {
    const r = rig(3, 1);
    const shape = new PixelCanvas(3, 1);
    shape.pixels.set([0, 0, 0, 25, 0, 0, 0, 26, 0, 0, 0, 255]);
    const m = new Node("mask");
    m.layer = Layers.DEFAULT;
    r.scene.addChild(m);
    m.addComponent(UITransform)!.setContentSize(3, 1);
    const sp = m.addComponent(Sprite)!;
    sp.sizeMode = SizeMode.CUSTOM;
    sp.spriteFrame = SpriteFrame.fromTexture(Texture2D.fromDrawable(shape));
    // No alphaThreshold is set, so the component's default decides which of the alphas 25, 26 and
    // 255 pass.
    m.addComponent(Mask)!.type = MaskType.SPRITE_STENCIL;
    sprite(m, halfRed, 0, 0, 3, 1);
    r.sys.render(r.scene);
    return r.rt.readPixels()!;
  },
  "PNG round trip keeps every byte": () => {
    // The first texel has blue 7 under alpha 0, so colour beneath full transparency must survive
    // too. The modulo wraps the last alpha, 244 + 34 = 278, to 22.
    const src = texture(5, 3, (x, y) => [x * 50, y * 80, 7, (x * 61 + y * 17) % 256]).data;
    return decodePngRgba(encodePngRgba(5, 3, src)!)!.data;
  },
  "offscreen canvas: put, scaled draw, read": () => {
    const a = new PixelCanvas(2, 2);
    const ca = a.getContext("2d")!;
    const img = ca.createImageData(2, 2);
    // The four texels are opaque red, half-transparent green, opaque blue and a grey with alpha 0;
    // the draw below doubles them to 4 by 4.
    img.data.set([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 255, 9, 9, 9, 0]);
    ca.putImageData(img, 0, 0);
    const b = new PixelCanvas(4, 4);
    const cb = b.getContext("2d")!;
    cb.drawImage(a, 0, 0, 4, 4);
    return new Uint8Array(cb.getImageData(0, 0, 4, 4).data);
  },
};

/** Every fixture's bytes, as plain arrays so they cross the page boundary. */
export function runFixtures(): Record<string, number[]> {
  const out: Record<string, number[]> = {};
  // Runs the fixtures in the order they are declared; one that throws ends the whole run.
  for (const [name, fn] of Object.entries(fixtures)) out[name] = Array.from(fn());
  return out;
}

/** Shipped pictures of each form, loaded through the asset manager: [game, bundle, path]. */
const LOADED: [string, string, string][] = [
  ["jade_stone", "taldo", "intro/holvashmao"],
  ["ring_toss", "main", "loading/bg"],
  ["ring_toss", "main", "hub/bg"],
  ["ring_toss", "necessaryAssest", "stall/mat_sceneBg_1"],
  // Lossless WebP of a palette picture.
  ["ring_toss", "art", "Icon/prize_03214"],
];

/** Each picture's size and a digest of its bytes as the asset manager gives them. */
export async function loadPictures(): Promise<Record<string, number[]>> {
  const out: Record<string, number[]> = {};
  for (const [game, bundle, path] of LOADED) {
    // The list mixes games, so the manager is reset and pointed at the right game before each
    // picture.
    assetManager.reset();
    assetManager.init({ game });
    const img = await (await assetManager.loadBundleAsync(bundle))?.loadAsync<DecodedImage>(path, DecodedImage);
    // A picture that comes back empty is left out of the result, so the caller sees a missing key
    // rather than an error.
    if (!img) continue;
    let h = 0x811c9dc5;
    // Folds in each byte by xor and multiply, so byte order matters. Math.imul keeps the low 32
    // bits exactly, where a plain product could lose precision, and the shift makes the digest
    // unsigned.
    for (const b of img.data) h = Math.imul(h ^ b, 0x01000193) >>> 0;
    out[`${game}/${bundle}/${path}`] = [img.width, img.height, h];
  }
  return out;
}
