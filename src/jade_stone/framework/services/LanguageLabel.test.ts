import { Component, director, game, isRegisteredName, Node, registerClass, Scene } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initKW, KW } from "../boot/KW.ts";
import { words } from "../boot/words.ts";
import { LanguageLabel } from "./LanguageLabel.ts";
import { LanguageManager } from "./LanguageManager.ts";

// Stand-ins registered under the engine's text component names.
class FakeLabel extends Component {
  string = "";
  color: unknown = null;
}
class FakeRichText extends Component {
  string = "";
  color: unknown = null;
}
if (!isRegisteredName("Label")) registerClass("Label")(FakeLabel);
if (!isRegisteredName("RichText")) registerClass("RichText")(FakeRichText);

function nodeWith(kind: typeof FakeLabel | null): Node {
  const scene = new Scene();
  director.runScene(scene);
  const node = new Node("text");
  scene.addChild(node);
  if (kind) node.addComponent(kind);
  return node;
}

beforeEach(() => {
  director.reset();
  game.reset();
  delete (globalThis as { KW?: unknown }).KW;
  initKW();
  KW.language = new LanguageManager();
  words.set(7, "{0} 枚");
});

afterEach(() => {
  words.clear();
  vi.restoreAllMocks();
});

describe("LanguageLabel", () => {
  it.each([
    [FakeLabel, "3 枚"],
    [FakeRichText, "3 枚"],
  ])("shows the formatted word on a %o", (kind, expected) => {
    const node = nodeWith(kind);
    const ll = node.addComponent(LanguageLabel)!;
    ll.formatV = "3";
    ll.dataID = "7";
    expect(node.getComponent(kind)!.string).toBe(expected);
  });

  it("shows the empty text for an unknown or non-numeric id", () => {
    const node = nodeWith(FakeLabel);
    const ll = node.addComponent(LanguageLabel)!;
    node.getComponent(FakeLabel)!.string = "old";
    ll.dataID = "abc";
    expect(node.getComponent(FakeLabel)!.string).toBe("");
  });

  it("warns without a text component and finds one added later", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const node = nodeWith(null);
    const ll = node.addComponent(LanguageLabel)!;
    ll.dataID = "7";
    expect(warn).toHaveBeenCalledWith("[LanguageLabel], 该节点没有Label || RichText组件");
    node.addComponent(FakeLabel);
    ll.formatV = "9";
    expect(node.getComponent(FakeLabel)!.string).toBe("9 枚");
  });

  it("colours a label only, and only once it has been found", () => {
    const node = nodeWith(FakeLabel);
    const ll = node.addComponent(LanguageLabel)!;
    ll.color = "red";
    expect(node.getComponent(FakeLabel)!.color).toBeNull();
    ll.dataID = "7";
    ll.color = "blue";
    expect(node.getComponent(FakeLabel)!.color).toBe("blue");
    const rich = nodeWith(FakeRichText);
    const lr = rich.addComponent(LanguageLabel)!;
    lr.dataID = "7";
    lr.color = "blue";
    expect(rich.getComponent(FakeRichText)!.color).toBeNull();
  });
});
