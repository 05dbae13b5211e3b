/*
 * Checks that the height a canvas gives its screen cameras agrees with the unit touches are mapped
 * into, over several window shapes. Every test starts from a fresh scene and canvas node, hangs
 * its cameras and buttons under that node, attaches it to the scene and only then runs the scene.
 * `fitWindow` comes after that, so the values read are those left by a change of layout and not
 * only by the first alignment.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Component, director, game, Layers, Node, NodeEventType, Scene } from "../core/index.ts";
import { input } from "../input/index.ts";
import { Camera } from "../render/Camera.ts";
import { RenderTexture } from "../render/RenderTexture.ts";
import { Canvas } from "./Canvas.ts";
import { UITransform } from "./UITransform.ts";
import { ResolutionPolicy, view } from "./View.ts";

/** Phone shapes and the design size, in CSS pixels. */
const WINDOWS: [number, number][] = [
  [390, 844],
  [360, 800],
  [414, 896],
  [375, 667],
  [750, 1334],
];

/** The design fitted to the window's shape from 750 x 1334, as the game's root does on a phone. */
function fitWindow(w: number, h: number): void {
  // A window of the design's shape or narrower keeps the width 750 and gains height: 390 x 844
  // gives about 750 x 1623. A wider one keeps the height 1334 and gains width.
  const wide = w / h > 750 / 1334;
  view.setWindowSize(w, h, 2);
  view.setDesignResolutionSize(wide ? (1334 * w) / h : 750, wide ? 1334 : (750 * h) / w);
}

class OwnHeight extends Component {
  /**
   * Canvas looks for this flag on the components beside a camera and skips that camera when it is
   * exactly true.
   */
  readonly setsCameraHeight = true;
}

let scene: Scene;
let canvasNode: Node;

/**
 * The parent has to be the canvas node itself, because Canvas searches only its own node and its
 * direct children for cameras.
 */
function cameraNode(name: string, parent: Node): Camera {
  const n = new Node(name);
  n.layer = Layers.UI_2D;
  n.setPosition(0, 0, 1000);
  parent.addChild(n);
  const cam = n.addComponent(Camera)!;
  cam.visibility = Layers.UI_2D;
  return cam;
}

beforeEach(() => {
  director.reset();
  game.reset();
  input.reset();
  view.setDesignResolutionSize(750, 1334, ResolutionPolicy.FIXED_WIDTH);
  view.setWindowSize(750, 1334, 1);
  scene = new Scene("s");
  canvasNode = new Node("Canvas");
  canvasNode.addComponent(UITransform);
  canvasNode.addComponent(Canvas);
});

afterEach(() => {
  // `view` is shared by all tests, so a size or policy set here would otherwise carry over.
  view.setDesignResolutionSize(750, 1334, ResolutionPolicy.SHOW_ALL);
  view.setWindowSize(750, 1334, 1);
});

describe("a screen-aligned canvas", () => {
  it("keeps its screen cameras at half the design height on every layout change, and leaves the others", () => {
    const ui = cameraNode("Camera", canvasNode);
    const draw = cameraNode("Camera-001", canvasNode);
    const offscreen = cameraNode("rig", canvasNode);
    offscreen.targetTexture = new RenderTexture({ width: 64, height: 64 });
    const own = cameraNode("fixed", canvasNode);
    own.node.addComponent(OwnHeight);
    own.orthoHeight = 350;
    scene.addChild(canvasNode);
    director.runScene(scene);
    for (const [w, h] of WINDOWS) {
      fitWindow(w, h);
      const half = view.designResolution.height / 2;
      expect([ui.orthoHeight, draw.orthoHeight]).toEqual([half, half]);
      // Neither follows the design: the first is skipped for its target texture, the second for
      // the flag on its node.
      expect([offscreen.orthoHeight, own.orthoHeight]).toEqual([667, 350]);
    }
    // A canvas that does not follow the screen keeps its cameras as they are.
    canvasNode.getComponent(Canvas)!.alignWithScreen = false;
    // The loop ended on 750 x 1334, which left the camera at 667; a canvas still aligned would now
    // set about 811.5.
    fitWindow(390, 844);
    expect(ui.orthoHeight).toBe(667);
  });

  it.each(WINDOWS)(
    "at %i x %i a touch where a button is drawn hits it, and one beside its drawn edge does not",
    (w, h) => {
      const cam = cameraNode("Camera", canvasNode);
      const button = new Node("button");
      button.layer = Layers.UI_2D;
      button.addComponent(UITransform)!.setContentSize(200, 80);
      canvasNode.addChild(button);
      scene.addChild(canvasNode);
      director.runScene(scene);
      fitWindow(w, h);
      // Near the bottom of the visible area, where a magnified picture strays farthest from the design.
      const o = view.visibleOrigin;
      button.setWorldPosition(o.x + 300, o.y + 120, 0);
      const hits: string[] = [];
      button.on(NodeEventType.TOUCH_START, () => hits.push("start"));
      button.on(NodeEventType.TOUCH_END, () => hits.push("end"));
      // Drawn box corners in window pixels, from the camera.
      const lo = cam.worldToScreen({ x: button.worldPosition.x - 100, y: button.worldPosition.y - 40 });
      const hi = cam.worldToScreen({ x: button.worldPosition.x + 100, y: button.worldPosition.y + 40 });
      const tap = (x: number, y: number) => {
        input.queueWindowTouch(NodeEventType.TOUCH_START, x, y, 0);
        input.queueWindowTouch(NodeEventType.TOUCH_END, x, y, 0);
        game.step(16);
      };
      // These two taps land two window pixels inside the drawn lower and upper edges, and the
      // later pair two pixels outside them, so even a small mismatch between drawing and input
      // scale shows.
      tap((lo.x + hi.x) / 2, lo.y + 2);
      tap((lo.x + hi.x) / 2, hi.y - 2);
      expect(hits).toEqual(["start", "end", "start", "end"]);
      tap((lo.x + hi.x) / 2, lo.y - 2);
      tap((lo.x + hi.x) / 2, hi.y + 2);
      expect(hits).toHaveLength(4);
    },
  );
});
