// Shakes a camera's node with a tween, only while the player has vibration on.
import { type Camera, type Node, type Tween, tween, Vec3 } from "@engine";
import { Snippet } from "../../util/index.ts";

function vibrationOn(): boolean {
  return (globalThis as { KW?: { settings?: { isVibrate?: boolean } } }).KW?.settings?.isVibrate === true;
}

export class ScreenShaker {
  private static _instance: ScreenShaker | null = null;

  static get instance(): ScreenShaker {
    ScreenShaker._instance ??= new ScreenShaker();
    return ScreenShaker._instance;
  }

  _camera: Camera | null = null;
  node: Node | null = null;
  _tween: Tween<{ p: number }> | null = null;

  init(camera: Camera): void {
    this._camera = camera;
    this.node = camera.node;
  }

  /** A random offset of length in [0.7a, a) in the x-y plane, with a little z. */
  getOffset(amplitude: number): Vec3 {
    const theta = Math.random() * Math.PI * 2;
    const r = amplitude * (0.7 + 0.3 * Math.random());
    return new Vec3(r * Math.cos(theta), r * Math.sin(theta), Snippet.randomRange(-0.3 * amplitude, 0.3 * amplitude));
  }

  /** The offsets add up and grow with the progress; nothing puts the camera back afterwards. */
  shake(duration = 0.2, strength = 0.2): void {
    if (!vibrationOn()) return;
    const node = this.node;
    if (!node) throw new Error("[ScreenShaker] init(camera) must come before shake");
    this._tween?.stop();
    const state = { p: 0 };
    this._tween = tween(state)
      .to(
        duration,
        { p: 1 },
        {
          onUpdate: (_t, p) => {
            const o = this.getOffset(strength * p);
            const at = node.position;
            node.setPosition(at.x + o.x, at.y + o.y, at.z + o.z);
          },
        },
      )
      .call(() => {
        this._tween = null;
      })
      .start();
  }
}
