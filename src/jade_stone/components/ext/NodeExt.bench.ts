import { Mat4, Node, Quat, Scene, Vec3 } from "@engine";
import type { Comparison } from "../../../../bench/runner.ts";
import { heapPerPass } from "../benchHeap.ts";
import { setWorldMatrix } from "./NodeExt.ts";

// 1,000 nodes in ten groups, each under a parent that is rotated, scaled and (every other one) mirrored; each
// node is given a world matrix that turns, scales and, for every third node, mirrors.
const scene = new Scene("bench");
const nodes: Node[] = [];
const matrices: Mat4[] = [];
const spots: Vec3[] = [];
for (let g = 0; g < 10; g++) {
  const parent = new Node(`p${g}`);
  scene.addChild(parent);
  parent.setPosition(g * 40, -g * 25, 0);
  parent.angle = g * 37 - 150;
  const k = 0.5 + g * 0.2;
  parent.setScale(g % 2 ? -k : k, k, 1);
  for (let i = 0; i < 100; i++) {
    const n = new Node(`n${g}.${i}`);
    parent.addChild(n);
    nodes.push(n);
    const j = g * 100 + i;
    const s = 0.3 + (j % 7) * 0.25;
    matrices.push(
      Mat4.fromRTS(
        new Mat4(),
        Quat.fromAngleZ(new Quat(), j * 11),
        new Vec3(j % 50, j % 30, 0),
        new Vec3(j % 3 ? s : -s, s, 1),
      ),
    );
    spots.push(new Vec3(j % 50, j % 30, 0));
  }
}

function setAllMatrices(): void {
  for (let i = 0; i < nodes.length; i++) setWorldMatrix(nodes[i]!, matrices[i]!);
}

function setAllPositions(): void {
  for (let i = 0; i < nodes.length; i++) nodes[i]!.setWorldPosition(spots[i]!);
}

/** Heap bytes allocated per call over 20 passes of 1,000 calls after a long warm-up. */
function heapPerCall(pass: () => void): number {
  return heapPerPass(pass, 200) / nodes.length;
}

const heap = `heap per call: matrix ${heapPerCall(setAllMatrices).toFixed(0)} B, position ${heapPerCall(setAllPositions).toFixed(0)} B, empty pass ${heapPerCall(() => {}).toFixed(0)} B`;

export const comparisons: Comparison[] = [
  {
    title: `setWorldMatrix on 1,000 nodes under rotated, scaled and mirrored parents (${heap})`,
    baseline: { name: "setWorldPosition on the same nodes", fn: setAllPositions },
    subject: { name: "setWorldMatrix", fn: setAllMatrices },
  },
];
