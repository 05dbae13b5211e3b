// A presenter whose 2D context only takes calls, as in a page whose drawing is free: benchmarks time what the
// engine does for a frame, not what the browser does with it.
import { CanvasPresenter, RenderSystem } from "@engine";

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
