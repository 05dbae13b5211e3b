/*
 * Checks that LanguageLabel writes the formatted word onto whichever text component shares its
 * node. Each test builds a node in a newly run scene, adds the component and then works through
 * its setters, since setting dataID or formatV triggers a refresh. The word table and the global
 * KW are shared state, so the hooks set them up anew around each test.
 */
import { Color, director, game, Label, Node, RichText, Scene } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initKW, KW } from "../boot/KW.ts";
import { words } from "../boot/words.ts";
import { LanguageLabel } from "./LanguageLabel.ts";
import { LanguageManager } from "./LanguageManager.ts";

type TextKind = typeof Label | typeof RichText;

function nodeWith(kind: TextKind | null): Node {
  const scene = new Scene();
  director.runScene(scene);
  const node = new Node("text");
  scene.addChild(node);
  if (kind) node.addComponent(kind as typeof Label);
  return node;
}

beforeEach(() => {
  director.reset();
  game.reset();
  delete (globalThis as { KW?: unknown }).KW;
  initKW();
  // The component looks words up through KW.language at each refresh; with no manager there the
  // text would come out empty.
  KW.language = new LanguageManager();
  words.set(7, "{0} 枚");
});

afterEach(() => {
  words.clear();
  vi.restoreAllMocks();
});

describe("LanguageLabel", () => {
  it.each<[TextKind, string]>([
    [Label, "3 枚"],
    [RichText, "3 枚"],
  ])("shows the formatted word on a %o", (kind, expected) => {
    const node = nodeWith(kind);
    const ll = node.addComponent(LanguageLabel)!;
    // With no id yet this refresh returns early, so the word is first written by the next line,
    // with 3 already in place.
    ll.formatV = "3";
    ll.dataID = "7";
    expect((node.getComponent(kind as typeof Label) as { string: string }).string).toBe(expected);
  });

  it("shows the empty text for an unknown or non-numeric id", () => {
    const node = nodeWith(Label);
    const ll = node.addComponent(LanguageLabel)!;
    node.getComponent(Label)!.string = "old";
    ll.dataID = "abc";
    expect(node.getComponent(Label)!.string).toBe("");
  });

  it("warns without a text component and finds one added later", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const node = nodeWith(null);
    const ll = node.addComponent(LanguageLabel)!;
    ll.dataID = "7";
    expect(warn).toHaveBeenCalledWith("[LanguageLabel], 该节点没有Label || RichText组件");
    node.addComponent(Label);
    // The failed search left nothing cached, so this refresh searches again and finds the new
    // Label.
    ll.formatV = "9";
    expect(node.getComponent(Label)!.string).toBe("9 枚");
  });

  it("colours a label only, and only once it has been found", () => {
    const node = nodeWith(Label);
    const ll = node.addComponent(LanguageLabel)!;
    const white = new Color(255, 255, 255, 255);
    const red = new Color(255, 0, 0, 255);
    const blue = new Color(0, 0, 255, 255);
    // No id has been set, so no text component has been found yet and red is dropped, not kept for
    // later.
    ll.color = red;
    expect(node.getComponent(Label)!.color.equals(white)).toBe(true);
    ll.dataID = "7";
    ll.color = blue;
    expect(node.getComponent(Label)!.color.equals(blue)).toBe(true);
    const rich = nodeWith(RichText);
    const lr = rich.addComponent(LanguageLabel)!;
    lr.dataID = "7";
    lr.color = blue;
    expect(rich.getComponent(RichText)!.color.equals(white)).toBe(true);
  });
});
