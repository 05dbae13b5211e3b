// Page-opening timer: a page names a timing, marks its steps and asks to hear when an object became visible.

let pageName = "";
let startAt = 0;
/**
 * startAt stays fixed for the whole timing while lastMark moves with each mark: marks at 40 ms and
 * 100 ms after the start print +40 (Δ40) and +100 (Δ60).
 */
let lastMark = 0;

function now(): number {
  return globalThis.performance.now();
}

function nextFrame(cb: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown }).requestAnimationFrame;
  if (raf) raf(cb);
  else setTimeout(cb, 16);
}

function ms(v: number): number {
  return Math.round(v);
}

export function pagePerfBegin(name: string, note?: string): void {
  pageName = name;
  startAt = lastMark = now();
  console.log(`[PagePerf] ▶ ${name}${note ? ` | ${note}` : ""}`);
}

export function pagePerfMark(step: string, note?: string): void {
  const t = now();
  const total = t - startAt;
  const delta = t - lastMark;
  lastMark = t;
  console.log(`[PagePerf:${pageName}] +${ms(total)}ms (Δ${ms(delta)}) ${step}${note ? ` | ${note}` : ""}`);
}

export function pagePerfElapsedMs(): number {
  return now() - startAt;
}

/** What a probe reads of a UI object. */
export interface PerfProbeTarget {
  parent: unknown;
  width: number;
  height: number;
  visible?: boolean;
}

export function pagePerfWhenVisible(
  label: string,
  target: PerfProbeTarget | null | undefined,
  node?: { isValid: boolean } | null,
  limit = 120,
): void {
  if (!target) return;
  const probeStart = now();
  // Checks are numbered from 1 and each waits for a frame, so the default limit of 120 gives 120
  // checks, about two seconds at 60 Hz, before the warning ends the probe.
  const check = (frames: number): void => {
    // A target counts as visible once it has a parent and is at least 1 by 1; an undefined visible
    // flag passes, and a node matters only when one was given.
    const visible =
      !!target.parent && target.width >= 1 && target.height >= 1 && target.visible !== false && (!node || node.isValid);
    const t = now();
    if (visible) {
      // The first figure runs from the page's start, the second from this call, so a late probe
      // still shows its own wait.
      console.log(
        `[PagePerf:${pageName}] 👁 可见 +${ms(t - startAt)}ms (等${ms(t - probeStart)}ms, rAF×${frames}) ${label} ${ms(target.width)}×${ms(target.height)}`,
      );
      return;
    }
    if (frames < limit) {
      nextFrame(() => check(frames + 1));
      return;
    }
    console.warn(
      `[PagePerf:${pageName}] ⚠ 可见超时 +${ms(t - startAt)}ms ${label} parent=${!!target.parent} w=${target.width} h=${target.height}`,
    );
  };
  nextFrame(() => check(1));
}
