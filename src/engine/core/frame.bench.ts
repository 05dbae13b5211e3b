import type { Comparison } from "../../../bench/runner.ts";
import { tween, tweens } from "../tween/index.ts";
import { Component } from "./Component.ts";
import { director } from "./Director.ts";
import { game } from "./Game.ts";
import { Node } from "./Node.ts";
import { Scene } from "./Scene.ts";

class Mover extends Component {
  v = 0;
  speed = 1.5;
  override update(dt: number): void {
    this.v += dt * this.speed;
  }
}

// 5,000 nodes: 50 branches of 99 leaves; every fifth leaf carries an updating component.
const scene = new Scene("bench");
let updating = 0;
for (let b = 0; b < 50; b++) {
  const branch = new Node(`b${b}`);
  scene.addChild(branch);
  for (let l = 0; l < 99; l++) {
    const leaf = new Node(`l${l}`);
    branch.addChild(leaf);
    if (updating < 1000 && l % 5 === 0) {
      leaf.addComponent(Mover);
      updating++;
    }
  }
}
for (let i = 0; updating < 1000; i++) {
  scene.children[i]!.addComponent(Mover);
  updating++;
}
director.runScene(scene);
game.step(16);

const plain = Array.from({ length: 1000 }, () => ({ v: 0, speed: 1.5 }));

// 10,000 tweens that never finish within the run; started once the frame comparison is done.
const targets = Array.from({ length: 10_000 }, () => ({ v: 0 }));
let tweensStarted = false;
function tweenPass(): void {
  if (!tweensStarted) {
    tweensStarted = true;
    for (const t of targets) tween(t).to(1e9, { v: 1 }).start();
  }
  tweens.update(0.016);
}
const bare = Array.from({ length: 10_000 }, () => ({ v: 0, from: 0, to: 1, elapsed: 0, duration: 1e9 }));

export const comparisons: Comparison[] = [
  {
    title: "a frame over 5,000 nodes with 1,000 updating components",
    baseline: {
      name: "bare loop over 1,000 records",
      fn: () => {
        for (let i = 0; i < plain.length; i++) {
          const p = plain[i]!;
          p.v += 0.016 * p.speed;
        }
      },
    },
    subject: { name: "game.step(16)", fn: () => game.step(16) },
  },
  {
    title: "10,000 running tweens",
    baseline: {
      name: "bare interpolation loop",
      fn: () => {
        for (let i = 0; i < bare.length; i++) {
          const b = bare[i]!;
          b.elapsed += 0.016;
          const r = Math.min(1, b.elapsed / b.duration);
          b.v = b.from + (b.to - b.from) * r;
        }
      },
    },
    subject: { name: "tween pass", fn: tweenPass },
  },
];
