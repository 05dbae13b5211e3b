// A synthetic stone for valuation tests and benchmarks: a mask node with its shape, seed, colour and crack
// containers of opaque square pieces, a stand-in mask with a fill grid, and a valuation on the mask's node.
import { Color, Component, director, game, Layers, type Node, Scene, SizeMode, Sprite, SpriteFrame } from "@engine";
import { GameConst } from "../../data/config/GameConst.ts";
import { PriceConfig } from "../../data/config/PriceConfig.ts";
import { loadShipped } from "../../data/config/test/tables.ts";
import { MaterialKind } from "../../data/TaldoStoneTypes.ts";
import { shapeTexture, uiNode } from "../../stone/test/mask.ts";
import { TaldoValueCal } from "../TaldoValueCal.ts";

/** The parts of the stone mask the valuation reads, with a fill grid the test writes. */
export class FakeValuationMask extends Component {
  canvasPixelWidth = 0;
  canvasPixelHeight = 0;
  maskContentWidth = 0;
  maskContentHeight = 0;
  gridResolution = 16;
  shapeRef: Sprite | null = null;
  fillMap: Uint8Array | undefined = undefined;
  valueDirty = false;
  paintStateId = "";
  brushReadyCalls = 0;
  isValueDirty(): boolean {
    return this.valueDirty;
  }
  clearValueDirty(): void {
    this.valueDirty = false;
  }
  getPaintStateId(): string {
    return this.paintStateId;
  }
  estimateCanvasPixelSize(): { w: number; h: number } {
    return this.canvasPixelWidth > 0 ? { w: this.canvasPixelWidth, h: this.canvasPixelHeight } : { w: 256, h: 256 };
  }
  ensureBrushReady(): boolean {
    this.brushReadyCalls++;
    return true;
  }
  /** Valid cells are those the predicate names (row 0 at the top); every one of them closed. */
  layCells(valid: (c: number, r: number) => boolean = () => true): void {
    const n = this.gridResolution;
    this.fillMap = new Uint8Array(n * n);
    for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) this.fillMap[r * n + c] = valid(c, r) ? 1 : 0;
  }
  /** Opens the valid cells the predicate names. */
  open(which: (c: number, r: number) => boolean = () => true): void {
    const n = this.gridResolution;
    const map = this.fillMap!;
    for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) if (map[r * n + c] && which(c, r)) map[r * n + c] = 2;
    this.valueDirty = true;
  }
}

/** A stone stand-in: what the bake and the valuation read of the stone component. */
export class FakeValuationStone extends Component {
  maskNode: Node | null = null;
  seedContainer: Node | null = null;
  jadeContainer: Node | null = null;
  crackContainer: Node | null = null;
  randomSeed = 77;
  baseShapeIndex = 0;
}

export interface ValuationWorld {
  scene: Scene;
  stone: FakeValuationStone;
  mask: FakeValuationMask;
  cal: TaldoValueCal;
  /** Adds an opaque square piece of side s (mask units) centred at mask-local (x, y). */
  piece(
    kind: MaterialKind,
    x: number,
    y: number,
    s: number,
    opts?: { name?: string; alpha?: number; scale?: number },
  ): Node;
  /** One frame of `ms` milliseconds. */
  step(ms?: number): void;
  /** One frame, then three of 50 ms: a bake scheduled before it is read back by its end. */
  bakeFrames(): void;
}

const squares = new Map<number, SpriteFrame>();
function squareFrame(name: string): SpriteFrame {
  let sf = squares.get(0);
  if (!sf) {
    sf = SpriteFrame.fromTexture(
      shapeTexture(8, 8, () => 255),
      "square",
    );
    squares.set(0, sf);
  }
  const copy = sf.clone();
  copy.name = name;
  return copy;
}

let worlds = 0;

/** A stone of size × size mask units whose shape fills the square, a w × h paint canvas and a 16-cell grid. */
export function valuationWorld(o: { size?: number; canvas?: number; grid?: number; id?: string } = {}): ValuationWorld {
  loadShipped(GameConst, PriceConfig);
  director.reset();
  game.reset();
  const size = o.size ?? 64;
  const canvas = o.canvas ?? 64;
  const scene = new Scene("valuation-test");
  director.runScene(scene);
  const stoneNode = uiNode("stone", scene, size, size, Layers.UI_2D);
  const stone = stoneNode.addComponent(FakeValuationStone)!;
  const maskNode = uiNode("mask", stoneNode, size, size, Layers.UI_2D);
  stone.maskNode = maskNode;
  stone.seedContainer = uiNode("base_container", maskNode, size, size, Layers.UI_2D);
  stone.jadeContainer = uiNode("jade", maskNode, size, size, Layers.UI_2D);
  stone.crackContainer = uiNode("crack", maskNode, size, size, Layers.UI_2D);
  const shapeNode = uiNode("shape", stoneNode, size, size, Layers.UI_2D);
  const shapeRef = shapeNode.addComponent(Sprite)!;
  shapeRef.sizeMode = SizeMode.CUSTOM;
  shapeRef.spriteFrame = SpriteFrame.fromTexture(
    shapeTexture(size, size, () => 255),
    "shape",
  );
  shapeRef.enabled = false;
  const mask = maskNode.addComponent(FakeValuationMask)!;
  mask.canvasPixelWidth = canvas;
  mask.canvasPixelHeight = canvas;
  mask.maskContentWidth = size;
  mask.maskContentHeight = size;
  mask.gridResolution = o.grid ?? 16;
  mask.shapeRef = shapeRef;
  mask.paintStateId = o.id ?? `vw_${worlds++}`;
  mask.layCells();
  const cal = maskNode.addComponent(TaldoValueCal)!;
  const step = (ms = 16) => game.step(ms);
  return {
    scene,
    stone,
    mask,
    cal,
    piece(kind, x, y, s, p = {}) {
      const container =
        kind === MaterialKind.SEED
          ? stone.seedContainer!
          : kind === MaterialKind.SE
            ? stone.jadeContainer!
            : stone.crackContainer!;
      const n = uiNode(p.name ?? `piece_${kind}`, container, s, s, Layers.UI_2D);
      const sp = n.addComponent(Sprite)!;
      sp.sizeMode = SizeMode.CUSTOM;
      sp.spriteFrame = squareFrame(p.name ?? "piece");
      sp.color = new Color(255, 255, 255, p.alpha ?? 255);
      (n as Node & { __kind?: MaterialKind }).__kind = kind;
      n.setPosition(x, y, 0);
      if (p.scale) n.setScale(p.scale, p.scale, 1);
      return n;
    },
    step,
    bakeFrames() {
      step(16);
      for (let i = 0; i < 3; i++) step(50);
    },
  };
}
