import { director, game, Material, Node, Scene } from "@engine";
import type { Comparison } from "../../../../bench/runner.ts";
import { heapPerPass } from "../benchHeap.ts";
import { TrailManager } from "./TrailManager.ts";
import { TrailRender } from "./TrailRender.ts";

// 500 default trails (10 rings, 2 points) of one material, each on its own node. The nodes stay put: moving them
// would time the engine's world-matrix update, not the trails; a frame at rest does the same trail work.
director.reset();
game.reset();
const scene = new Scene("bench");
director.runScene(scene);
const host = new Node("trails");
scene.addChild(host);
const mgr = host.addComponent(TrailManager)!;
const material = new Material("trail");
const trails: TrailRender[] = [];
for (let i = 0; i < 500; i++) {
  const n = new Node(`t${i}`);
  n.setPosition(i, 0, 0);
  n.active = false;
  scene.addChild(n);
  const t = n.addComponent(TrailRender)!;
  t.isAuto = false;
  t.material = material;
  n.active = true;
  t.play();
  trails.push(t);
}
const mesh = mgr._models.get("trail")!;
const vb = mesh.subMeshData.vertexBuffers[0]!;
const floats = trails.length * 10 * 2 * 5;

/** One frame's vertex build of every trail and the manager's upload. */
function trailFrame(): void {
  for (let i = 0; i < trails.length; i++) trails[i]!.updateRenderData(1 / 60);
  mgr.beforeRender();
}

const src = new Float32Array(floats);
const dst = new Float32Array(floats);
/** The plain alternative: copying the same number of floats once. */
function plainCopy(): void {
  for (let i = 0; i < floats; i++) dst[i] = src[i]! + 1;
}

function uploadsPerFrame(): number {
  const before = vb.uploadCount;
  trailFrame();
  return vb.uploadCount - before;
}

const facts = `uploads of the vertex buffer per frame: ${uploadsPerFrame()}, heap per frame ${heapPerPass(trailFrame, 1000).toFixed(0)} B, empty pass ${heapPerPass(() => {}, 1000).toFixed(0)} B`;

export const comparisons: Comparison[] = [
  {
    title: `one frame of 500 trails: vertex build and upload (${floats} floats; ${facts})`,
    baseline: { name: `plain copy of ${floats} floats`, fn: plainCopy },
    subject: { name: "follow step of 500 trails and the mesh upload", fn: trailFrame },
  },
];
