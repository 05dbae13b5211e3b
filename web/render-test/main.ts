// A scene with sprites, labels, a mask, graphics, an effect sprite and a render texture, presented by Canvas 2D;
// also runs the byte fixtures so a browser test can compare them with Node's.
import {
  BlendFactor,
  Camera,
  CanvasPresenter,
  ClearFlag,
  Color,
  director,
  type FragmentFn,
  Graphics,
  game,
  Label,
  Layers,
  Mask,
  MaskType,
  Material,
  Node,
  Opacity,
  PixelCanvas,
  RenderTexture,
  RichText,
  registerEffect,
  renderSystem,
  Scene,
  SizeMode,
  Sprite,
  SpriteFrame,
  Texture2D,
  UITransform,
} from "@engine";
import { loadPictures, runFixtures } from "./fixtures.ts";

/**
 * Values are stored in a Uint8Array, which wraps instead of clamping, so callbacks have to bound
 * their own results.
 */
function texture(w: number, h: number, at: (x: number, y: number) => readonly number[]): Texture2D {
  const bytes = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) bytes.set(at(x, y), (y * w + x) * 4);
  return Texture2D.fromRgba(w, h, bytes)!;
}

/**
 * Sets the layer that decides which camera sees the node; the default matches the main cameras'
 * visibility. Cameras and plain containers pass a size of 0.
 */
function box(parent: Node, name: string, x: number, y: number, w: number, h: number, layer = Layers.DEFAULT): Node {
  const n = new Node(name);
  n.layer = layer;
  parent.addChild(n);
  n.setPosition(x, y, 0);
  n.addComponent(UITransform)!.setContentSize(w, h);
  return n;
}

/**
 * Builds on box and also accepts a render texture, which is how the offscreen picture gets on
 * screen.
 */
function sprite(
  parent: Node,
  name: string,
  tex: Texture2D | RenderTexture,
  x: number,
  y: number,
  w: number,
  h: number,
  layer = Layers.DEFAULT,
): Sprite {
  const sp = box(parent, name, x, y, w, h, layer).addComponent(Sprite)!;
  sp.sizeMode = SizeMode.CUSTOM;
  sp.spriteFrame = SpriteFrame.fromTexture(tex);
  return sp;
}

/**
 * Distances are measured from texel centres, hence the added 0.5. Radius 30 of 32 leaves a clear
 * rim, and alpha is either 0 or 255, so a low stencil threshold cuts a hard edge.
 */
const disc = texture(64, 64, (x, y) => {
  const d = Math.hypot(x + 0.5 - 32, y + 0.5 - 32);
  return [255, 255, 255, d < 30 ? 255 : 0];
});
/**
 * Testing bit 4 of x + y gives diagonal bands four texels wide: sums 0 to 3 are blue, 4 to 7
 * yellow, 8 to 11 blue again.
 */
const stripes = texture(16, 16, (x, y) => ((x + y) & 4 ? [240, 190, 40, 255] : [40, 120, 220, 255]));
const checker = texture(8, 8, (x, y) => ((x ^ y) & 1 ? [255, 255, 255, 255] : [90, 90, 90, 255]));
const soft = texture(32, 32, (x, y) => {
  const d = Math.hypot(x + 0.5 - 16, y + 0.5 - 16) / 16;
  // Alpha falls linearly from the centre. The corners lie about 1.37 radii out and would give -94,
  // which the byte array would store as 162, so the value is held at 0.
  return [255, 255, 255, Math.round(255 * Math.max(0, 1 - d))];
});

/**
 * The wave s runs from 0 to 1 across the position passed in. At s = 1 the base red is kept, green
 * is gone and blue is 255. A missing phase counts as 0, and base alpha is kept so the sprite's
 * outline survives.
 */
const ripple: FragmentFn = (out, wx, wy, base, u) => {
  const k = (u.phase as number) ?? 0;
  const s = 0.5 + 0.5 * Math.sin(wx * 0.08 + wy * 0.05 + k);
  out[0] = base[0]! * s;
  out[1] = base[1]! * (1 - s);
  out[2] = 255 * s;
  out[3] = base[3]!;
};
// Registered at module load, ahead of buildScene, which makes a material by this name.
registerEffect("ripple", ripple);

function buildScene(): Scene {
  const scene = new Scene("render-test");
  const camNode = box(scene, "Main Camera", 375, 667, 0, 0);
  const cam = camNode.addComponent(Camera)!;
  // orthoHeight is half the visible height, so a camera at y 667 sees y from 0 to 1334.
  cam.orthoHeight = 667;
  cam.clearColor = new Color(24, 34, 52, 255);
  // Limiting the view to DEFAULT keeps the render texture's rig, which has its own layer, out of
  // the main picture.
  cam.visibility = Layers.DEFAULT;

  // Background and rotated, tinted sprites.
  sprite(scene, "floor", checker, 375, 1100, 700, 300).color = new Color(120, 160, 140, 255);
  // Six tiles step from x 110 to 635 and turn from 0 to 75 degrees, while green falls from 255 to
  // 105 and blue rises from 120 to 220.
  for (let i = 0; i < 6; i++) {
    const sp = sprite(scene, `tile${i}`, stripes, 110 + i * 105, 1180, 80, 80);
    sp.node.angle = i * 15;
    sp.color = new Color(255, 255 - i * 30, 120 + i * 20, 255);
  }
  const glow = sprite(scene, "glow", soft, 600, 860, 160, 160);
  glow.srcBlendFactor = BlendFactor.SRC_ALPHA;
  glow.dstBlendFactor = BlendFactor.ONE;
  glow.color = new Color(255, 120, 40, 255);

  // Labels and rich text.
  const title = box(scene, "title", 375, 1260, 700, 80).addComponent(Label)!;
  title.fontSize = 56;
  title.lineHeight = 60;
  title.string = "Render test";
  title.color = new Color(255, 230, 120, 255);
  title.enableOutline = true;
  title.outlineColor = new Color(60, 20, 0, 255);
  const rich = box(scene, "rich", 375, 560, 600, 50).addComponent(RichText)!;
  rich.fontSize = 36;
  rich.lineHeight = 40;
  rich.string = "price <color=#ff4040>1,250</color> coins <color=#40ff80>+8%</color>";

  // A sprite stencil mask clipping stripes to a disc, inside a half-faded group.
  const group = box(scene, "group", 0, 0, 0, 0);
  group.addComponent(Opacity)!.opacity = 230;
  const maskNode = box(group, "mask", 200, 860, 240, 240);
  const maskSprite = maskNode.addComponent(Sprite)!;
  maskSprite.sizeMode = SizeMode.CUSTOM;
  maskSprite.spriteFrame = SpriteFrame.fromTexture(disc);
  const mask = maskNode.addComponent(Mask)!;
  mask.type = MaskType.SPRITE_STENCIL;
  mask.alphaThreshold = 0.1;
  // The disc's radius on screen is 30 / 64 * 240 = 112.5. The stripes reach at least 150 - 30 =
  // 120 from its centre, so they fill the whole disc despite the offset and turn.
  sprite(maskNode, "masked", stripes, 30, 0, 300, 300).node.angle = 20;

  // Graphics.
  const g = box(scene, "shapes", 375, 420, 0, 0).addComponent(Graphics)!;
  g.fillColor = new Color(80, 200, 255, 200);
  g.circle(-200, 0, 60);
  g.fill();
  g.lineWidth = 10;
  g.strokeColor = new Color(255, 255, 255, 255);
  g.moveTo(-100, -50);
  g.lineTo(50, 60);
  g.lineTo(200, -40);
  g.stroke();

  // An effect sprite.
  const fx = sprite(scene, "effect", checker, 560, 250, 260, 160);
  const mat = new Material("ripple");
  // Reaches the ripple function as u.phase.
  mat.setProperty("phase", 0.5);
  fx.customMaterial = mat;

  // A render texture drawn by an offscreen camera, shown on screen.
  const rt = new RenderTexture({ width: 256, height: 256 });
  const rigLayer = 1 << 20;
  // The camera and the sprites it draws share this far-off node, so child positions are relative
  // to the middle of the camera's view.
  const rig = box(scene, "rig", -10000, -10000, 0, 0, rigLayer);
  const rigCam = rig.addComponent(Camera)!;
  // Half of the 256-pixel target, giving one unit per pixel.
  rigCam.orthoHeight = 128;
  rigCam.visibility = rigLayer;
  // A priority below the main camera's draws the texture first, so rtview shows this frame's
  // picture.
  rigCam.priority = -1;
  rigCam.clearFlags = ClearFlag.SOLID_COLOR;
  rigCam.clearColor = new Color(30, 30, 30, 255);
  rigCam.targetTexture = rt;
  for (let i = 0; i < 5; i++) {
    const s = sprite(rig, `rt${i}`, stripes, -80 + i * 40, -60 + i * 30, 90, 90, rigLayer);
    s.node.angle = i * 25;
    s.color = new Color(255, 80 + i * 40, 255 - i * 40, 255);
  }
  sprite(rig, "rtdisc", disc, 60, 60, 100, 100, rigLayer).color = new Color(255, 60, 60, 255);
  // Shown at the texture's own 256 by 256 size, so it is not scaled.
  sprite(scene, "rtview", rt, 200, 250, 256, 256);

  // A texture whose image is an offscreen canvas, as exported pictures are.
  const offscreen = new PixelCanvas(4, 4);
  for (let i = 0; i < 16; i++) offscreen.pixels.set([200, 40, 220, 255], i * 4);
  sprite(scene, "offscreen", Texture2D.fromDrawable(offscreen), 640, 700, 60, 60);
  return scene;
}

/** 500 sprites and 100 labels on one screen camera, for timing the presenter. */
function buildBenchScene(): Scene {
  const scene = new Scene("render-bench");
  // The camera has to be the scene's first child, because the benchmark's frames function moves
  // children[0].
  const cam = box(scene, "Main Camera", 375, 667, 0, 0).addComponent(Camera)!;
  cam.orthoHeight = 667;
  cam.clearColor = new Color(10, 10, 10, 255);
  cam.visibility = Layers.DEFAULT;
  for (let i = 0; i < 500; i++) {
    // The multipliers and remainders scatter the sprites without randomness, so each run draws the
    // same picture: x stays in 30 to 719 and y in 40 to 1289. Textures alternate between
    // neighbours in draw order.
    const sp = sprite(scene, `b${i}`, i % 2 ? stripes : disc, 30 + ((i * 37) % 690), 40 + ((i * 91) % 1250), 48, 48);
    sp.node.angle = (i * 13) % 360;
    sp.color = new Color(255, 80 + (i % 5) * 40, 255 - (i % 7) * 30, 255);
  }
  for (let i = 0; i < 100; i++) {
    const label = box(scene, `t${i}`, 60 + ((i * 53) % 630), 30 + ((i * 127) % 1270), 120, 30).addComponent(Label)!;
    label.fontSize = 22;
    label.lineHeight = 26;
    // Each label has its own text, so no two can share one drawn string.
    label.string = `label ${i}`;
  }
  return scene;
}

const canvas = document.getElementById("game") as HTMLCanvasElement;
/**
 * Attached before either branch below renders anything; the handle is kept for the counters
 * exposed to the test.
 */
const presenter = new CanvasPresenter(canvas).attach(renderSystem);
director.setRenderer(renderSystem);

if (new URLSearchParams(location.search).has("bench")) {
  // Frames are driven by the benchmark, not by the loop.
  const full = buildBenchScene();
  // These scenes never go through director.runScene, so they are set running by hand.
  full._setRunning(true);
  const empty = new Scene("empty");
  empty._setRunning(true);
  const cam = box(empty, "Main Camera", 375, 667, 0, 0).addComponent(Camera)!;
  cam.orthoHeight = 667;
  cam.clearColor = new Color(10, 10, 10, 255);
  // Renders n frames synchronously through the render system, without the director. When moving,
  // the camera alternates between x 375 and 375.001, too little to see but still a change.
  const frames = (scene: Scene, n: number, moving: boolean) => {
    const camNode = scene.children[0]!;
    for (let i = 0; i < n; i++) {
      // A camera that moves every frame has the whole picture painted again; a still scene is left as it is.
      if (moving) camNode.setPosition(375 + (i & 1) / 1000, 667, 0);
      renderSystem.render(scene);
    }
    // Reading one pixel makes the page finish the drawing inside the measurement.
    canvas.getContext("2d")!.getImageData(0, 0, 1, 1);
  };
  // The empty scene has the same camera and clear colour as the full one, so the gap between their
  // times is the cost of the content.
  (globalThis as Record<string, unknown>).renderBench = {
    scene: (n: number) => frames(full, n, true),
    still: (n: number) => frames(full, n, false),
    empty: (n: number) => frames(empty, n, true),
  };
} else {
  director.runScene(buildScene());
  game.run();
  (globalThis as Record<string, unknown>).renderTest = {
    runFixtures,
    loadPictures,
    frames: () => director.getTotalFrames(),
    // Copies the counters, so a caller can hold one reading and compare it with a later one.
    uploads: () => ({ ...presenter.uploads }),
    rasterCount: () => renderSystem.rasterCount,
    framesSkipped: () => presenter.framesSkipped,
  };
}
