// Fill sampling of the stone mask while the player paints: the count kept from each draw's rectangle against a
// full read-back per sample. Strokes of 48 points a frame go through paintAtLocal into the mask's own brush rig
// and are sampled where the game samples: a throttled sample every 12th frame (0.2 s at 60 fps) and at the
// stroke end. Loading this file first replays one script on both counts and throws unless every sample agrees.
// Then the idle cost of ten masks that do not paint, against the same frame without them. Last, a mask restore:
// stored bytes laid over the live canvas and cut by the shape stencil, and the import of a stored mask image, each
// against a plain copy of the same bytes.
import { Camera, director, game, Layers, Node, Scene, Sprite, SpriteFrame, Texture2D } from "@engine";
import type { Comparison } from "../../../../bench/runner.ts";
import { TaldoMask } from "./TaldoMask.ts";
import { countByReadBack, paintingMask, quiet, shapeTexture, spiralPainter, uiNode } from "./test/mask.ts";

const STAMPS_PER_FRAME = 48;
const FRAMES_PER_SAMPLE = 12;
const FRAMES_PER_STROKE = 36;

interface BenchRig {
  mask: TaldoMask;
  /** Draws one frame of 48 stamps further along the stroke. */
  frame(): void;
  /** Bytes of canvas read by the count since the last call. */
  takeBytes(): number;
}

function makeRig(size: number, grid: number, readBack: boolean): BenchRig {
  const { scene, mask } = paintingMask(size, grid, `bench_${size}_${grid}_${readBack ? "ref" : "inc"}`);
  let bytes = 0;
  if (readBack) {
    mask._countOpenedCells = () => {
      bytes += size * size * 4;
      return countByReadBack(mask);
    };
  }
  return {
    mask,
    frame: spiralPainter(scene, mask, size, STAMPS_PER_FRAME),
    takeBytes() {
      const b = bytes + mask.openCells.bytesRead;
      bytes = 0;
      mask.openCells.bytesRead = 0;
      return b;
    },
  };
}

/** One stroke: throttled samples every 12th frame, then the stroke end. */
function stroke(rig: BenchRig, onSample: () => void): void {
  for (let f = 1; f <= FRAMES_PER_STROKE; f++) {
    rig.frame();
    if (f % FRAMES_PER_SAMPLE === 0) {
      rig.mask._updateFillRate("绘制中");
      onSample();
    }
  }
  rig.mask.finishStroke();
  onSample();
}

/** Replays strokes, a clear and a pixel write on both counts; throws at the first sample they disagree on. */
function gate(size: number, grid: number): { refBytes: number; incBytes: number } {
  const ref = makeRig(size, grid, true);
  const inc = makeRig(size, grid, false);
  const seen: { rate: number; map: Uint8Array }[] = [];
  let k = 0;
  const check = () => {
    const a = { rate: ref.mask.fillRate, map: ref.mask.fillMap! };
    const b = { rate: inc.mask.fillRate, map: inc.mask.fillMap! };
    if (a.rate !== b.rate || !a.map.every((v, i) => v === b.map[i])) {
      throw new Error(`mask bench ${size}²/${grid}: sample ${k} differs (${a.rate} vs ${b.rate})`);
    }
    seen.push({ rate: a.rate, map: a.map.slice() });
    k++;
  };
  const both = (fn: (r: BenchRig) => void) => {
    fn(ref);
    fn(inc);
  };
  let refBytes = 0;
  let incBytes = 0;
  // Interleaved: each frame and each sample on both rigs, then compared.
  const sampleBoth = (reason?: string) => {
    both((r) => r.mask._updateFillRate(reason));
    check();
  };
  const strokeInterleaved = () => {
    for (let f = 1; f <= FRAMES_PER_STROKE; f++) {
      both((r) => r.frame());
      if (f % FRAMES_PER_SAMPLE === 0) sampleBoth("绘制中");
    }
    both((r) => r.mask.finishStroke());
    check();
    refBytes = ref.takeBytes();
    incBytes = inc.takeBytes();
  };
  strokeInterleaved();
  strokeInterleaved();
  both((r) => r.mask.clear());
  sampleBoth();
  strokeInterleaved();
  const W = inc.mask.canvasPixelWidth;
  const H = inc.mask.canvasPixelHeight;
  const px = new Uint8Array(W * H * 4);
  px.fill(255, 0, W * Math.floor(H / 3) * 4);
  both((r) => {
    if (!r.mask._blitPixelsToRT(px, W, H)) throw new Error("bench: pixel write refused");
  });
  sampleBoth();
  strokeInterleaved();
  if (seen.every((s) => s.rate === 0)) throw new Error(`mask bench ${size}²/${grid}: nothing was painted`);
  return { refBytes, incBytes };
}

const SIZES: [number, number][] = [
  [512, 128],
  [512, 256],
  [1024, 128],
  [1024, 256],
  [2048, 128],
  [2048, 256],
];

export const comparisons: Comparison[] = [];

for (const [size, grid] of SIZES) {
  const { refBytes, incBytes } = quiet(() => gate(size, grid));
  console.log(
    `mask ${size}² grid ${grid}: canvas bytes read per stroke ${incBytes} against ${refBytes} (ratio ${(incBytes / refBytes).toFixed(4)})`,
  );
  const ref = makeRig(size, grid, true);
  const inc = makeRig(size, grid, false);
  const label = `${size}² canvas, grid ${grid}`;
  // Warm both canvases with one stroke so samples count a painted canvas, then keep one throttle window's
  // rectangles to lay down again before each timed sample.
  quiet(() => {
    stroke(ref, () => {});
    stroke(inc, () => {});
  });
  const windowRects = quiet(() => {
    for (let f = 0; f < FRAMES_PER_SAMPLE; f++) inc.frame();
    const rects = inc.mask.paintRT!.takeChangedRects();
    inc.mask._updateFillRate();
    return rects.map((r) => ({ x0: r.x, y0: r.y, x1: r.x + r.width, y1: r.y + r.height }));
  });
  const remark = (rig: BenchRig) => {
    const rt = rig.mask.paintRT!;
    rt.markChanged(0, 0, rt.width, rt.height - 1, windowRects);
  };
  comparisons.push(
    {
      title: `${label}: 12 frames of 48 brush stamps drawn, then one throttled fill sample`,
      baseline: {
        name: "full read-back",
        fn: () =>
          quiet(() => {
            for (let f = 0; f < FRAMES_PER_SAMPLE; f++) ref.frame();
            ref.mask._updateFillRate("绘制中");
          }),
      },
      subject: {
        name: "drawn rectangles",
        fn: () =>
          quiet(() => {
            for (let f = 0; f < FRAMES_PER_SAMPLE; f++) inc.frame();
            inc.mask._updateFillRate("绘制中");
          }),
      },
    },
    {
      title: `${label}: one frame of 48 brush stamps drawn, then the stroke end (finishStroke: sample and event)`,
      baseline: {
        name: "full read-back",
        fn: () =>
          quiet(() => {
            ref.frame();
            ref.mask.finishStroke();
          }),
      },
      subject: {
        name: "drawn rectangles",
        fn: () =>
          quiet(() => {
            inc.frame();
            inc.mask.finishStroke();
          }),
      },
    },
    {
      title: `${label}: one throttled fill sample alone, over the 576 stamp rectangles of a 12-frame window`,
      baseline: {
        name: "full read-back",
        fn: () =>
          quiet(() => {
            remark(ref);
            ref.mask._updateFillRate("绘制中");
          }),
      },
      subject: {
        name: "drawn rectangles",
        fn: () =>
          quiet(() => {
            remark(inc);
            inc.mask._updateFillRate("绘制中");
          }),
      },
    },
  );
}

/** Ten stones with a mask sprite each; with `masks`, each carries a started mask that does not paint. */
function idleScene(): { scene: Scene; masks: TaldoMask[] } {
  const scene = new Scene("idle");
  const cam = new Node("Main Camera");
  scene.addChild(cam);
  cam.addComponent(Camera);
  const shape = SpriteFrame.fromTexture(
    shapeTexture(64, 64, () => 255),
    "shape",
  );
  const masks: TaldoMask[] = [];
  for (let i = 0; i < 10; i++) {
    const stone = uiNode(`stone${i}`, scene, 64, 64, Layers.DEFAULT);
    stone.setPosition(-300 + 70 * i, 0, 0);
    const shapeRef = uiNode("shape", stone, 64, 64, Layers.DEFAULT).addComponent(Sprite)!;
    shapeRef.spriteFrame = shape;
    const maskNode = uiNode("mask", stone, 64, 64, Layers.DEFAULT);
    const mask = maskNode.addComponent(TaldoMask)!;
    mask.maskSprite = maskNode.addComponent(Sprite)!;
    mask.shapeRef = shapeRef;
    masks.push(mask);
  }
  return { scene, masks };
}

{
  director.reset();
  game.reset();
  const { scene, masks } = idleScene();
  director.runScene(scene);
  game.step(16);
  let withMasks = true;
  const use = (on: boolean) => {
    if (on === withMasks) return;
    for (const m of masks) m.enabled = on;
    withMasks = on;
    game.step(16);
  };
  comparisons.push({
    title: "one frame of a scene with 10 stones: with a started mask each that does not paint, against none",
    baseline: {
      name: "no masks",
      fn: () => {
        use(false);
        game.step(16);
      },
    },
    subject: {
      name: "10 idle masks",
      fn: () => {
        use(true);
        game.step(16);
      },
    },
  });
}

// A mask restore: stored bytes laid back over the 512² canvas of an elliptic stone, cleared outside its shape.
{
  const { mask } = quiet(() => paintingMask(512, 128, "bench_restore"));
  const W = mask.canvasPixelWidth;
  const H = mask.canvasPixelHeight;
  if (!mask._stencilCoverage(W, H)) throw new Error("bench: the restore has no shape stencil to cut by");
  const stored = Uint8Array.from({ length: W * H * 4 }, (_, i) => (i * 37) & 255);
  const plain = new Uint8Array(W * H * 4);
  comparisons.push({
    title: `mask restore of a ${W} x ${H} canvas from its stored bytes, cut by the shape stencil (target ≤ 3)`,
    baseline: { name: "plain copy of the bytes", fn: () => plain.set(stored) },
    subject: {
      name: "_blitPixelsToRT",
      fn: () => {
        if (!mask._blitPixelsToRT(stored, W, H)) throw new Error("bench: pixel write refused");
      },
    },
  });
}

// A stored mask image imported into the live 512² canvas: its bytes laid over the canvas, cut by the shape stencil,
// kept in the paint store and counted, against a plain copy of the same bytes.
{
  const { mask } = quiet(() => paintingMask(512, 128, "bench_import"));
  const W = mask.canvasPixelWidth;
  const H = mask.canvasPixelHeight;
  const bytes = Uint8Array.from({ length: W * H * 4 }, (_, i) => (i * 37) & 255);
  const image = Texture2D.fromRgba(W, H, bytes)!;
  const plain = new Uint8Array(W * H * 4);
  comparisons.push({
    title: `mask image import of a ${W} x ${H} texture into the live canvas (importPaintSnapshotFromTexture, target ≤ 5)`,
    baseline: { name: "plain copy of the bytes", fn: () => plain.set(bytes) },
    subject: {
      name: "importPaintSnapshotFromTexture",
      fn: () =>
        quiet(() => {
          if (!mask.importPaintSnapshotFromTexture(image)) throw new Error("bench: import refused");
        }),
    },
  });
}
