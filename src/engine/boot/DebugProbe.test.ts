/*
 * Checks the page inspector against a small fixed scene: where a node's box lands in page pixels,
 * that a tap reaches the node through the input queue, and how much of a node stays visible under
 * masks. Before each test the shared director, game, input and view are reset and a Canvas/Button
 * tree is run. The expected boxes go from world units through a camera or the view to window
 * pixels, then to the page with y flipped.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Component, director, game, Node, NodeEventType, registerClass, Scene } from "../core/index.ts";
import { input } from "../input/index.ts";
import { Camera } from "../render/Camera.ts";
import { Mask } from "../render/Mask.ts";
import { ResolutionPolicy, UITransform, view } from "../transform/index.ts";
import { cutRect, drawnRect, inspector, installInspector, seenRect, setInspectedCanvas } from "./DebugProbe.ts";

beforeEach(() => {
  director.reset();
  game.reset();
  input.reset();
  // 375/750 and 667/1334 are both 0.5, so the design fills the window exactly at half scale and no
  // letterbox offset enters the expected boxes.
  view.setDesignResolutionSize(750, 1334, ResolutionPolicy.SHOW_ALL);
  view.setWindowSize(375, 667, 1);
  // The nonzero left and top make a lost page offset show up in the boxes, and height is what
  // turns window y (up) into page y (down).
  setInspectedCanvas({ getBoundingClientRect: () => ({ left: 10, top: 20, height: 667 }) });
  const s = new Scene("demo");
  const canvas = new Node("Canvas");
  s.addChild(canvas);
  const button = new Node("Button");
  button.addComponent(UITransform)!.setContentSize(100, 50);
  button.setPosition(200, 1000);
  canvas.addChild(button);
  director.runScene(s);
});

describe("inspector", () => {
  it("finds nodes by path and gives their box in page pixels", () => {
    installInspector();
    expect((globalThis as { __engineInspector?: unknown }).__engineInspector).toBe(inspector);
    expect(inspector.scene()).toBe("demo");
    expect(inspector.tree()).toEqual([
      {
        name: "Canvas",
        path: "Canvas",
        active: true,
        children: [{ name: "Button", path: "Canvas/Button", active: true, children: [] }],
      },
    ]);
    // Design (150..250, 975..1025) at half scale, y flipped, offset by the canvas position.
    expect(inspector.rect("Canvas/Button")).toEqual({ x: 85, y: 20 + 667 - 512.5, width: 50, height: 25 });
    // Components are listed by their registered names, which a minified page keeps.
    const Renamed = class extends Component {};
    registerClass("InspectedWidget")(Renamed);
    director.getScene()!.getChildByPath("Canvas/Button")!.addComponent(Renamed);
    expect(inspector.find("Canvas/Button")?.components).toEqual(["UITransform", "InspectedWidget"]);
    expect(inspector.find("Canvas/Nope")).toBeNull();
    // Canvas has no UITransform here, so find still returns the node but with a null rect.
    expect(inspector.find("Canvas")?.rect).toBeNull();
  });

  it("taps a node's centre through the input queue", () => {
    const seen: string[] = [];
    const button = director.getScene()!.getChildByPath("Canvas/Button")!;
    button.on(NodeEventType.TOUCH_END, () => seen.push("end"));
    expect(inspector.tap("Canvas/Button")).toBe(true);
    // The tap only queues its two touches; the handler runs when the next game.step takes them
    // from the queue.
    expect(seen).toEqual([]);
    game.step(16);
    expect(seen).toEqual(["end"]);
    button.active = false;
    expect(inspector.tap("Canvas/Button")).toBe(false);
  });
});

describe("inspector through a camera", () => {
  it("gives the box where the camera draws the node and taps there", () => {
    const s = director.getScene()!;
    const camNode = new Node("Camera");
    camNode.setPosition(375, 667, 1000);
    s.getChildByPath("Canvas")!.addChild(camNode);
    // A camera that shows 1000 design units in the picture's 1334: everything drawn at 1.334 times, about the centre.
    const cam = camNode.addComponent(Camera)!;
    cam.orthoHeight = 500;
    const k = 1334 / 1000;
    const r = inspector.rect("Canvas/Button")!;
    // Design x 150..250 and y 975..1025, about (375, 667), at half scale into the page.
    const x = 10 + (375 + (150 - 375) * k) / 2;
    // Worked out, 1025 lies 358 above the centre: 667 + 358 × 1.334 = 1144.572, halved to 572.286
    // window pixels up, so the top edge is 687 − 572.286 = 114.714 down the page.
    const top = 20 + 667 - (667 + (1025 - 667) * k) / 2;
    const want = [x, top, (100 * k) / 2, (50 * k) / 2];
    for (const [i, v] of [r.x, r.y, r.width, r.height].entries()) expect(v).toBeCloseTo(want[i]!, 6);
    // The tap goes to the drawn centre, which input maps back to the node only because the camera is undone.
    const at: number[][] = [];
    input.on(NodeEventType.TOUCH_START, (e: { touch: { location: { x: number; y: number } } }) =>
      at.push([e.touch.location.x, e.touch.location.y]),
    );
    expect(inspector.tap("Canvas/Button")).toBe(true);
    game.step(16);
    // Touch locations are window pixels with y up, so unlike the box they carry no canvas offset:
    // about (70.775, 555.611).
    const c = [(375 + (200 - 375) * k) / 2, (667 + (1000 - 667) * k) / 2];
    for (const [i, v] of at[0]!.entries()) expect(v).toBeCloseTo(c[i]!, 6);
    camNode.destroy();
  });
});

describe("what a player sees of a node", () => {
  it.each([
    { name: "inside", a: { x: 10, y: 10, width: 20, height: 20 }, cut: { x: 10, y: 10, width: 20, height: 20 } },
    {
      name: "across the edge",
      a: { x: 90, y: 40, width: 20, height: 20 },
      cut: { x: 90, y: 40, width: 10, height: 10 },
    },
    { name: "half a pixel in", a: { x: 99.5, y: 10, width: 20, height: 20 }, cut: null },
    { name: "outside", a: { x: 120, y: 10, width: 20, height: 20 }, cut: null },
  ])("cuts a box to a clip: $name", ({ a, cut }) => {
    // Both sides of the overlap must exceed half a pixel. At x 99.5 it is 100 − 99.5 = 0.5 wide,
    // which is not enough, and at x 120 it is negative.
    expect(cutRect(a, { x: 0, y: 0, width: 100, height: 50 })).toEqual(cut);
  });

  // A 100×50 list at design (200, 1000) and a 100×50 row under it, half out of it or wholly below it.
  it.each([
    { mask: "none", rowY: -25, seen: "whole" },
    { mask: "on", rowY: -25, seen: "half" },
    { mask: "on", rowY: -100, seen: "none" },
    { mask: "disabled", rowY: -25, seen: "whole" },
    { mask: "inverted", rowY: -25, seen: "whole" },
  ] as const)("a row under a list whose mask is $mask, $rowY below its middle: $seen", ({ mask, rowY, seen }) => {
    const list = director.getScene()!.getChildByPath("Canvas/Button")!;
    const row = new Node("Row");
    row.addComponent(UITransform)!.setContentSize(100, 50);
    row.setPosition(0, rowY);
    // The search for masks starts at the node's parent, so the row must be a child of the masked
    // list.
    list.addChild(row);
    if (mask !== "none") {
      const m = list.addComponent(Mask)!;
      if (mask === "disabled") m.enabled = false;
      if (mask === "inverted") m.inverted = true;
    }
    const whole = drawnRect(row)!;
    const listBox = drawnRect(list)!;
    // The list spans page y 174.5 to 199.5. A row 25 design units lower starts at 187, so 12.5 of
    // its 25 pixels show; one 100 lower starts at 224.5, past the list's end.
    const want =
      seen === "whole" ? whole : seen === "none" ? null : { ...whole, height: listBox.y + listBox.height - whole.y };
    expect(seenRect(row)).toEqual(want);
  });
});
