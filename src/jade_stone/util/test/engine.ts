import { Component, director, game, Node, Scene } from "@engine";

/** A fresh running scene on the headless engine. */
export function freshScene(): Scene {
  director.reset();
  game.reset();
  const scene = new Scene("test");
  director.runScene(scene);
  return scene;
}

/** A node named `name` at (x, y) under `parent`, when there is one. */
export function placedNode(name: string, parent: Node | null, x = 0, y = 0): Node {
  const n = new Node(name);
  n.setPosition(x, y, 0);
  parent?.addChild(n);
  return n;
}

/** A node under the scene carrying a plain component. */
export function host(scene: Scene, name = "host"): Component {
  const n = new Node(name);
  scene.addChild(n);
  return n.addComponent(Component)!;
}

/** Runs frames of `ms` each and lets resolved waits resume after every frame. */
export async function frames(n: number, ms = 16): Promise<void> {
  for (let i = 0; i < n; i++) {
    game.step(ms);
    for (let j = 0; j < 5; j++) await Promise.resolve();
  }
}
