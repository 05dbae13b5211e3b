/*
 * Checks that the component puts a package image into its node's sprite without changing the
 * node's size. One test replaces the package lookup with a known frame; the others use the real
 * one or never reach it. `start` is called directly or through `urlStr`, so no frame of the game
 * loop is needed.
 */
import { Node, type Scene, Sprite, SpriteFrame, Texture2D, UITransform } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Snippet } from "../../util/index.ts";
import { freshScene } from "../../util/test/engine.ts";
import { SpriteUiUrl } from "./SpriteUiUrl.ts";

let scene: Scene;
let err: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  scene = freshScene();
  // Keeps the expected error out of the test output and records it for the assertion.
  err = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

const frame = (w: number, h: number) => SpriteFrame.fromTexture(Texture2D.fromRgba(w, h, new Uint8Array(w * h * 4))!);

function host(): { node: Node; sprite: Sprite; cmp: SpriteUiUrl } {
  const node = new Node("icon");
  // Differs from the 64 x 64 image used below, so a node resized to its image would show.
  node.addComponent(UITransform)!.setContentSize(40, 30);
  const sprite = node.addComponent(Sprite)!;
  const cmp = node.addComponent(SpriteUiUrl)!;
  scene.addChild(node);
  return { node, sprite, cmp };
}

describe("SpriteUiUrl", () => {
  it("shows the package image at start and keeps the node's size", () => {
    const big = frame(64, 64);
    vi.spyOn(Snippet, "getSpriteFrameFromFgui").mockReturnValue(big);
    const { node, sprite, cmp } = host();
    cmp.url = "ui://Main/icon";
    cmp.start();
    expect(sprite.spriteFrame).toBe(big);
    expect(node.getComponent(UITransform)!.contentSize).toMatchObject({ width: 40, height: 30 });
  });

  it("with an empty url leaves the frame; an empty urlStr only enables the sprite", () => {
    const { sprite, cmp } = host();
    const kept = frame(2, 2);
    sprite.spriteFrame = kept;
    sprite.enabled = false;
    // Returns at the empty url before touching the sprite, which is still disabled here; only the
    // `urlStr` write below enables it.
    cmp.start();
    cmp.urlStr = "";
    expect([sprite.spriteFrame, sprite.enabled]).toEqual([kept, true]);
  });

  it("an item no loaded package has logs and leaves the sprite without a frame", () => {
    const { node, sprite, cmp } = host();
    sprite.spriteFrame = frame(2, 2);
    // Set again after the frame was assigned, so the width check at the end starts from a known
    // 40.
    node.getComponent(UITransform)!.setContentSize(40, 30);
    cmp.urlStr = "ui://Nowhere/none";
    // The lookup yields no frame, and `start` writes null for that, so the earlier image does not
    // stay on show.
    expect(sprite.spriteFrame).toBeNull();
    expect(err).toHaveBeenCalledWith("没有这个资源", "ui://Nowhere/none");
    expect(node.getComponent(UITransform)!.width).toBe(40);
  });
});
