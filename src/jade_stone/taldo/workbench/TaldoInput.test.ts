import { director, game, input, Node, Scene, UITransform } from "@engine";
import { beforeEach, describe, expect, it } from "vitest";
import { TaldoInput, type TaldoToolLike } from "./TaldoInput.ts";

beforeEach(() => {
  director.reset();
  game.reset();
});

/** A tool that writes down what it is told; registered under the tool's class name so the input collects it. */
class FakeTool {
  log: string[] = [];
  constructor(readonly node: Node) {}
  pressBegin(p: { x: number; y: number }) {
    this.log.push(`press ${p.x},${p.y}`);
  }
  drag(p: { x: number; y: number }) {
    this.log.push(`drag ${p.x},${p.y}`);
  }
  pressEnd() {
    this.log.push("end");
  }
}

function toolAt(parent: Node, name: string, x: number, y: number): FakeTool {
  const n = new Node(name);
  parent.addChild(n);
  n.setPosition(x, y, 0);
  n.addComponent(UITransform)!.setContentSize(20, 20);
  const t = new FakeTool(n);
  const get = n.getComponent.bind(n);
  n.getComponent = ((type: unknown) => (type === "TaldoTool" ? t : get(type as never))) as typeof n.getComponent;
  return t;
}

function rig() {
  const scene = new Scene("input");
  const inputNode = new Node("input");
  scene.addChild(inputNode);
  inputNode.setPosition(375, 667, 0);
  inputNode.addComponent(UITransform)!.setContentSize(750, 1334);
  const container = new Node("tools");
  scene.addChild(container);
  const a = toolAt(container, "a", 100, 100);
  const b = toolAt(container, "b", 200, 100);
  const dispatcher = inputNode.addComponent(TaldoInput)!;
  dispatcher.toolContainer = container;
  director.runScene(scene);
  game.step(16);
  return { dispatcher, a, b };
}

describe("TaldoInput", () => {
  it("presses the tool under the touch, drags it, and releases it on the end", () => {
    const { a, b } = rig();
    input.simulateTouch("touch-start", 205, 95);
    input.simulateTouch("touch-move", 230, 120);
    input.simulateTouch("touch-end", 230, 120);
    game.step(16);
    expect([a.log, b.log]).toEqual([[], ["press 205,95", "drag 230,120", "end"]]);
  });

  it("a touch over no tool goes to the active tool; a cancel releases it", () => {
    const { dispatcher, a, b } = rig();
    dispatcher.activeTool = a as TaldoToolLike;
    input.simulateTouch("touch-start", 400, 400);
    input.simulateTouch("touch-cancel", 400, 400);
    game.step(16);
    expect([a.log, b.log]).toEqual([["press 400,400", "end"], []]);
  });

  it("a second touch during a press is ignored; an inactive tool is never picked", () => {
    const { a, b } = rig();
    b.node.active = false;
    input.simulateTouch("touch-start", 100, 100, 1);
    input.simulateTouch("touch-start", 200, 100, 2);
    game.step(16);
    expect([a.log, b.log]).toEqual([["press 100,100"], []]);
  });

  it("changing the active tool or cancelling the drag releases the current tool", () => {
    const { dispatcher, a, b } = rig();
    input.simulateTouch("touch-start", 100, 100);
    game.step(16);
    dispatcher.setActiveTool(b as TaldoToolLike);
    dispatcher.cancelDrag();
    expect([a.log, dispatcher.currentTool, dispatcher.activeTool]).toEqual([["press 100,100", "end"], null, b]);
  });
});
