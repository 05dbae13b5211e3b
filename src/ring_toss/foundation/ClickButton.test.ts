/*
 * Drives the button with touch events emitted straight on its node and counts the clicks that come
 * out. The button sits in a running scene, since it listens only while enabled.
 */
import { director, Node, NodeEventType, Scene } from "@engine";
import { describe, expect, it, vi } from "vitest";
import { ClickButton } from "./ClickButton.ts";

function button(interactable = true): { node: Node; clicked: ReturnType<typeof vi.fn> } {
  const scene = new Scene("s");
  const node = new Node("btn");
  scene.addChild(node);
  const btn = node.addComponent(ClickButton)!;
  btn.interactable = interactable;
  // Running the scene enables the component, which attaches its touch listeners; touches emitted
  // earlier would be missed.
  director.runScene(scene);
  const clicked = vi.fn();
  node.on(ClickButton.CLICK, clicked);
  return { node, clicked };
}

describe("the click button", () => {
  // A click needs a start and an end with no cancel between them, on an interactable button.
  it.each([
    [[NodeEventType.TOUCH_START, NodeEventType.TOUCH_END], true, 1],
    [[NodeEventType.TOUCH_START, NodeEventType.TOUCH_CANCEL, NodeEventType.TOUCH_END], true, 0],
    [[NodeEventType.TOUCH_END], true, 0],
    [[NodeEventType.TOUCH_START, NodeEventType.TOUCH_END], false, 0],
  ])("touches %j on an interactable (%s) button give %i clicks", (touches, interactable, clicks) => {
    const { node, clicked } = button(interactable);
    for (const t of touches) node.emit(t);
    expect(clicked).toHaveBeenCalledTimes(clicks);
    // Whatever the sequence, the node must end at its normal size.
    expect(node.scale.x).toBe(1);
  });

  it("presses down while touched", () => {
    const { node } = button();
    node.emit(NodeEventType.TOUCH_START);
    expect(node.scale.x).toBeCloseTo(0.95, 6);
  });
});
