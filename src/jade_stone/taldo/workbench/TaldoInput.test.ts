/*
 * Drives TaldoInput with simulated touches on a small scene and checks which tool receives a
 * press, drag or end. The rig builds two overlapping fake tools that write to one shared log, so a
 * test compares the log with the exact calls it expects, in order. A frame step must follow the
 * scene start before touches are sent, because the dispatcher collects its tools and begins
 * listening in its start method.
 */
import { director, game, input, Node, Scene, UITransform } from "@engine";
import { beforeEach, describe, expect, it } from "vitest";
import { TaldoInput, type TaldoToolLike, type TaldoWorldPoint } from "./TaldoInput.ts";

/** A tool that writes down what it is told, found by the input under the tool component's name. */
class FakeTool implements TaldoToolLike {
  /**
   * The log belongs to the rig and is shared by its tools, so the order of calls across tools can
   * be checked too.
   */
  constructor(
    readonly node: Node,
    readonly log: string[],
  ) {}
  pressBegin(p: TaldoWorldPoint) {
    this.log.push(`${this.node.name} press ${p.x},${p.y}`);
  }
  drag(p: TaldoWorldPoint) {
    this.log.push(`${this.node.name} drag ${p.x},${p.y}`);
  }
  pressEnd() {
    this.log.push(`${this.node.name} end`);
  }
}

function toolAt(parent: Node | null, name: string, x: number, y: number, log: string[], size = 40): FakeTool {
  const n = new Node(name);
  parent?.addChild(n);
  n.setPosition(x, y, 0);
  n.addComponent(UITransform)!.setContentSize(size, size);
  const t = new FakeTool(n, log);
  const own = n.getComponent.bind(n);
  // Only the lookup by the name "TaldoTool" yields the fake. Other lookups reach the real method,
  // which the hit test needs to find the UITransform; it is bound first because it is called
  // detached from its node.
  n.getComponent = ((type: unknown) => (type === "TaldoTool" ? t : own(type as never))) as typeof n.getComponent;
  return t;
}

function rig(withContainer = true) {
  const scene = new Scene("input");
  const inputNode = new Node("input");
  scene.addChild(inputNode);
  // Centred at (375, 667) with a size of 750 x 1334, the node covers x 0 to 750 and y 0 to 1334,
  // so the touches in these tests land on it.
  inputNode.setPosition(375, 667, 0);
  inputNode.addComponent(UITransform)!.setContentSize(750, 1334);
  const container = new Node("tools");
  scene.addChild(container);
  const log: string[] = [];
  // b overlaps a and is drawn over it (a later child).
  const a = toolAt(container, "a", 100, 100, log);
  const b = toolAt(container, "b", 120, 100, log);
  const dispatcher = inputNode.addComponent(TaldoInput)!;
  // Must be set before start runs, since start takes its list of tools from the container once.
  if (withContainer) dispatcher.toolContainer = container;
  director.runScene(scene);
  game.step(16);
  return { dispatcher, container, a, b, log };
}

function touch(...events: [string, number, number][]): void {
  for (const [type, x, y] of events) input.simulateTouch(type, x, y);
  game.step(16);
}

beforeEach(() => {
  director.reset();
  game.reset();
});

describe("TaldoInput", () => {
  it("the earlier of two overlapping tools takes the touch, then drags and ends", () => {
    const { log } = rig();
    touch(["touch-start", 110, 100], ["touch-move", 130, 90], ["touch-end", 130, 90]);
    expect(log).toEqual(["a press 110,100", "a drag 130,90", "a end"]);
  });

  it.each([["touch-end"], ["touch-cancel"]])("a %s ends the press, and later moves call nothing", (end) => {
    const { log } = rig();
    touch(["touch-start", 100, 100], [end, 100, 100], ["touch-move", 150, 150]);
    expect(log).toEqual(["a press 100,100", "a end"]);
  });

  it("an inactive tool is never hit, though as the active tool it presses on a miss", () => {
    const { dispatcher, a, log } = rig();
    a.node.active = false;
    dispatcher.activeTool = a;
    // With a centre of 100 and a size of 40, a spans x 80 to 120 and b 100 to 140. 85 is thus
    // outside b, and a is skipped as inactive, so the press falls back to the active tool.
    touch(["touch-start", 85, 100], ["touch-end", 85, 100]);
    touch(["touch-start", 110, 100], ["touch-end", 110, 100]);
    expect(log).toEqual(["a press 85,100", "a end", "b press 110,100", "b end"]);
  });

  it("a miss without an active tool does nothing at all", () => {
    const { log } = rig();
    touch(["touch-start", 600, 600], ["touch-move", 610, 600], ["touch-end", 610, 600]);
    expect(log).toEqual([]);
  });

  it("a second touch during a press is ignored", () => {
    const { log } = rig();
    input.simulateTouch("touch-start", 100, 100, 1);
    // 125 lies in b alone, so b would log a press if the second touch were accepted.
    input.simulateTouch("touch-start", 125, 100, 2);
    game.step(16);
    expect(log).toEqual(["a press 100,100"]);
  });

  it("without a container every touch goes to the active tool", () => {
    const { dispatcher, b, log } = rig(false);
    dispatcher.activeTool = b;
    touch(["touch-start", 100, 100]);
    expect(log).toEqual(["b press 100,100"]);
  });

  it("switching the active tool during a press ends the old press first", () => {
    const { dispatcher, b, log } = rig();
    touch(["touch-start", 100, 100]);
    dispatcher.setActiveTool(b);
    // The switch has already released a, so this call finds no held tool and "a end" is logged
    // once.
    dispatcher.cancelDrag();
    expect([log, dispatcher.currentTool, dispatcher.activeTool]).toEqual([["a press 100,100", "a end"], null, b]);
  });

  it("a tool added after the start is hit only once the tools are collected again", () => {
    const { dispatcher, container, log } = rig();
    toolAt(container, "c", 400, 400, log);
    // The list still holds only a and b, and no active tool is set, so this touch logs nothing.
    touch(["touch-start", 400, 400], ["touch-end", 400, 400]);
    dispatcher.refreshTools();
    touch(["touch-start", 400, 400], ["touch-end", 400, 400]);
    expect(log).toEqual(["c press 400,400", "c end"]);
  });

  it("stops listening when destroyed, leaving a press as it was", () => {
    const { dispatcher, log } = rig();
    touch(["touch-start", 100, 100]);
    dispatcher.destroy();
    game.step(16);
    touch(["touch-end", 100, 100]);
    expect(log).toEqual(["a press 100,100"]);
  });
});
