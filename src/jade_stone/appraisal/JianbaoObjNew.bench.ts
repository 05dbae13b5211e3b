// One dirt brush sample as the workshop makes it: the mask's smear of a move, then three reads of the live
// price (the object's log line, the workshop's panel and its buyer check), each sampling an 8 × 8 grid over
// three pieces. Against the bare smear of the same move. The mask is made afresh outside the timing, so every
// timed smear erases new dirt.
import { ImageAsset, Mask, Node, Sprite, UITransform } from "@engine";
import type { Comparison } from "../../../bench/runner.ts";
import { JianbaoMask } from "./JianbaoMask.ts";
import { JianbaoObjNew, type PieceRecord } from "./JianbaoObjNew.ts";

const SIZE = 256;
const RADIUS = 48;

function uiNode(name: string, w: number, h: number, parent?: Node): Node {
  const n = new Node(name);
  n.addComponent(UITransform)!.setContentSize(w, h);
  parent?.addChild(n);
  return n;
}

function rig(): { obj: JianbaoObjNew; mask: JianbaoMask; shape: ImageAsset } {
  const root = uiNode("object", SIZE, SIZE);
  const obj = root.addComponent(JianbaoObjNew)!;
  const maskNode = uiNode("mask", SIZE, SIZE, root);
  maskNode.addComponent(Sprite);
  maskNode.addComponent(Mask);
  const mask = maskNode.addComponent(JianbaoMask)!;
  obj.maskNode = maskNode;
  obj._sellPrice = 1000;
  const box = (w: number, h: number) => [
    [
      { x: -w / 2, y: -h / 2 },
      { x: w / 2, y: -h / 2 },
      { x: w / 2, y: h / 2 },
      { x: -w / 2, y: h / 2 },
    ],
  ];
  const pieces: [string, number, number, number, number, number][] = [
    ["crack", -60, 10, 96, 24, 30],
    ["crack", 40, -50, 96, 24, 120],
    ["deco", 50, 60, 48, 48, 0],
  ];
  obj._pieces = pieces.map(([type, x, y, w, h, rot]): PieceRecord => {
    const node = uiNode(type, w, h, root);
    node.setPosition(x, y, 0);
    node.angle = rot;
    return { node, type, price: 200, polys: box(w, h * 0.6) };
  });
  const data = new Uint8Array(SIZE * SIZE * 4).fill(255);
  const shape = new ImageAsset(SIZE, SIZE, data);
  obj._shapeImg = null;
  obj.beginClean();
  obj.setBrushRadius(RADIUS);
  return { obj, mask, shape };
}

function fresh(r: { mask: JianbaoMask; shape: ImageAsset }): void {
  r.mask.init(r.shape);
  r.mask.brushRadius = RADIUS;
  r.mask.smear({ x: -100, y: 0 }, true);
}

const withPrice = rig();
const bare = rig();
let sink = 0;

export const comparisons: Comparison[] = [
  {
    title: `dirt brush sample on a ${SIZE}² mask (a 20 px move at radius ${RADIUS}) and three live-price reads at grid 8 over three pieces`,
    baseline: {
      name: "bare smear",
      beforeEach: () => fresh(bare),
      fn: () => {
        bare.mask.smear({ x: -80, y: 0 });
      },
    },
    subject: {
      name: "smear + 3 prices",
      beforeEach: () => fresh(withPrice),
      fn: () => {
        withPrice.mask.smear({ x: -80, y: 0 });
        sink += withPrice.obj.currentPrice + withPrice.obj.currentPrice + withPrice.obj.currentPrice;
      },
    },
  },
];

export function benchSink(): number {
  return sink;
}
