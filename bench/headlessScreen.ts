// A presenter whose 2D context only takes calls, as in a page whose drawing is free: benchmarks time what the
// engine does for a frame, not what the browser does with it.
import { Camera, CanvasPresenter, Layers, Node, RenderSystem } from "@engine";

function callSink(): CanvasRenderingContext2D {
  return new Proxy({} as Record<string | symbol, unknown>, {
    get: (t, k) => (k in t ? t[k] : k === "measureText" ? () => ({ width: 0 }) : () => {}),
    set: (t, k, v) => {
      t[k] = v;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

const g = globalThis as { OffscreenCanvas?: unknown; ImageData?: unknown };
g.OffscreenCanvas ??= class {
  constructor(
    public width: number,
    public height: number,
  ) {}
  getContext() {
    return callSink();
  }
};
g.ImageData ??= class {
  constructor(
    public data: Uint8ClampedArray,
    public width: number,
    public height: number,
  ) {}
};

/** A render system presenting to a 750 × 1334 page canvas whose drawing calls cost nothing. */
export function headlessScreen(): { presenter: CanvasPresenter; sys: RenderSystem } {
  const canvas = { width: 0, height: 0, clientWidth: 750, clientHeight: 1334, getContext: callSink };
  const presenter = new CanvasPresenter(canvas as unknown as HTMLCanvasElement);
  const sys = new RenderSystem();
  presenter.attach(sys);
  return { presenter, sys };
}

/** The kit's screen camera over a 750 × 1334 page whose y runs downwards from the top, as the UI root lays it out. */
export function uiCamera(scene: Node): Camera {
  const n = new Node("cam");
  scene.addChild(n);
  n.setPosition(375, -667, 0);
  const cam = n.addComponent(Camera)!;
  cam.orthoHeight = 667;
  cam.visibility = Layers.UI_2D;
  return cam;
}
