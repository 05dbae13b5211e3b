/*
 * Sets up fixed workloads at module load and exports pairs of functions to time, each a bare loop
 * as the baseline and the engine doing like work as the subject. A 5,000-node scene is run and
 * stepped once here, so the frame subject has only to step it again. The tween subjects share one
 * tween system: each starts its own tweens on its first call and only advances them on later ones.
 * Durations of 1e9 keep the tweens interpolating during the run.
 */
import type { Comparison } from "../../../bench/runner.ts";
import { Vec3 } from "../math/Vec3.ts";
import { TweenSystem, tween, tweens } from "../tween/index.ts";
import { Component } from "./Component.ts";
import { director } from "./Director.ts";
import { game } from "./Game.ts";
import { Node } from "./Node.ts";
import { Scene } from "./Scene.ts";

/**
 * One multiply and one add per update, the same arithmetic as the loop over `plain`, so the gap
 * between the two is the engine's cost per frame.
 */
class Mover extends Component {
  v = 0;
  speed = 1.5;
  override update(dt: number): void {
    this.v += dt * this.speed;
  }
}

// 5,000 nodes: 50 branches of 99 leaves; every fifth leaf carries an updating component.
const scene = new Scene("bench");
/**
 * Leaves 0, 5, ... 95 get a component, 20 per branch, so 50 branches bring this to 1,000.
 */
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
// Tops the count up on the branches when the leaves give fewer than 1,000, as they would with
// fewer leaves per branch.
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

// 1,000 nodes of a tree of their own, moved and turned by tweens through their setters; each step dirties the
// node's transform and marks it changed for the cameras.
const tweenRoot = new Node("tweened");
const tweened = Array.from({ length: 1000 }, (_, i) => {
  const n = new Node(`t${i}`);
  tweenRoot.addChild(n);
  return n;
});
/**
 * Each returned pass has its own `started` flag and clears the running tweens before adding its
 * 1,000, so an earlier comparison's tweens are not timed with them. The flag stays set, so passes
 * have to run one after another and not interleaved.
 */
function nodeTweens(start: (n: Node) => void): () => void {
  let started = false;
  return () => {
    if (!started) {
      started = true;
      TweenSystem.instance.stopAll();
      for (const n of tweened) start(n);
    }
    tweens.update(0.016);
  };
}
const moveTweens = nodeTweens((n) => {
  tween(n)
    .to(1e9, { position: new Vec3(100, 200, 0) })
    .start();
});
const turnTweens = nodeTweens((n) => {
  tween(n).to(1e9, { angle: 360 }).start();
});
const plainMoves = tweened.map((n) => ({ node: n, elapsed: 0, duration: 1e9, x: 100, y: 200, angle: 360 }));
function plainLoop(apply: (m: (typeof plainMoves)[number], r: number) => void): () => void {
  return () => {
    for (let i = 0; i < plainMoves.length; i++) {
      const m = plainMoves[i]!;
      m.elapsed += 0.016;
      // One pass adds 0.016, so the ratio starts at 1.6e-11 and the clamp stays in the loop as
      // work without being reached.
      apply(m, Math.min(1, m.elapsed / m.duration));
    }
  };
}

export const comparisons: Comparison[] = [
  {
    title: "a frame over 5,000 nodes with 1,000 updating components, no renderer plugged in",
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
  {
    title: "1,000 tweens moving node positions (a vector through the position setter, transform dirtied)",
    baseline: {
      name: "bare loop calling setPosition",
      fn: plainLoop((m, r) => m.node.setPosition(m.x * r, m.y * r, 0)),
    },
    subject: { name: "tween pass", fn: moveTweens },
  },
  {
    title: "1,000 tweens turning nodes (a number through the angle setter, transform dirtied)",
    baseline: { name: "bare loop setting angle", fn: plainLoop((m, r) => (m.node.angle = m.angle * r)) },
    subject: { name: "tween pass", fn: turnTweens },
  },
];
