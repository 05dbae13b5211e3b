/*
 * Checks the extension flag on the component base and how a component's validity follows its node.
 * Destruction is examined twice, before and after the frame that purges the node.
 */
import { Component, director, game, Node, Scene } from "@engine";
import { describe, expect, it } from "vitest";
import { installComponentExt } from "./ComponentExt.ts";

class Part extends Component {}

describe("ComponentExt", () => {
  it("marks the component base once; every derived class sees the flag", () => {
    // Importing the module already installed the flag, so a second call reports false.
    expect(installComponentExt()).toBe(false);
    expect((new Part() as unknown as Record<string, unknown>).$__definedProperties__).toBe(true);
  });

  it("validity is strict and destroying follows the node, also after the purge", () => {
    const scene = new Scene();
    const node = new Node("n");
    scene.addChild(node);
    director.runScene(scene);
    const part = node.addComponent(Part)!;
    game.step(16);
    node.destroy();
    expect([part.isValid, part.isDestroying]).toEqual([false, true]);
    game.step(16);
    expect([part.isValid, part.isDestroying]).toEqual([false, true]);
    expect(new Part().isDestroying).toBe(false);
  });
});
