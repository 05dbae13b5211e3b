// UI list, tree, tween and animation helpers of Snippet.
import { type Node, tween } from "@engine";
import { type GComponent, type GList, type GObject, GRoot, UIPackage, Window } from "@uikit";
import { through, throughFGUI } from "./walks.ts";

interface Pausable {
  setPaused(paused: boolean): void;
}

/** An engine animation state as the pause helpers see it. */
export interface AnimState {
  isPlaying: boolean;
  pause(): void;
  resume(): void;
}

/** An engine animation component as these helpers see it. */
export interface AnimationLike {
  node?: { isValid?: boolean } | null;
  clips?: ({ name: string; duration?: number } | null)[];
  defaultClip?: { name: string } | null;
  /** The engine answers null for a clip it doesn't have. */
  play(name?: string): unknown;
  getState?(name: string): AnimState | null | undefined;
  once?(event: string, cb: () => void): void;
}

export const _pausedTranstions: Pausable[] = [];
export const _pausedAnimations: AnimState[] = [];

export function lerpProgressBarTo(bar: { value: number }, value: number, duration: number): void {
  tween(bar).to(duration, { value }).start();
}

export function bounceList(list: GComponent, stagger = 0.1, overshoot = 1.4): Promise<void> {
  let d = 0;
  for (const child of list.children.slice()) {
    child.setPivot(0.5, 0.5);
    child.setScale(0, 0);
    const scale = { s: 0 };
    const apply = (t: typeof scale) => {
      if (!child.node) {
        grow.stop();
        return;
      }
      child.setScale(t.s, t.s);
    };
    const grow = tween(scale)
      .delay(d)
      .to(0.2, { s: overshoot }, { onUpdate: apply })
      .to(0.1, { s: 1 }, { onUpdate: apply })
      .start();
    d += stagger;
  }
  return Promise.resolve();
}

const PER_ROW = 7;

export function autoScaleList(list: GList, lowerBound = 1, sizeFactor = 1): void {
  const first = list.getChildAt(0);
  if (!first) return;
  const n = list.numChildren;
  const rows = Math.ceil(n / PER_ROW);
  const cols = rows === 1 ? n : PER_ROW;
  const needW = (cols + 1) * list.columnGap + cols * first.width;
  const needH = (rows + 1) * list.lineGap + rows * first.height;
  const fitX = ((list.width * sizeFactor) / needW) * 0.95;
  const fitY = ((list.height * sizeFactor) / needH) * 0.95;
  const s = Math.max(Math.min(lowerBound, sizeFactor), Math.min(fitX, fitY));
  list.setScale(s, s);
}

export function GListAutoSize(list: GList, columns?: number): void {
  const cols = columns || list.columnCount;
  const rows = Math.ceil(list.numChildren / cols);
  const h = list.getChildAt(0)?.height ?? 0;
  list.setSize(list.width, (h + list.lineGap) * rows);
}

/** Children lower on screen (smaller engine y) are drawn later, over those above them. */
export function GComponentYSort(component: GComponent): void {
  const holder = component.node?.children[0];
  if (!holder) return;
  // A stable sort keeps equal heights in their order; sibling order is the draw order.
  const sorted = holder.children.slice().sort((a, b) => b.position.y - a.position.y);
  sorted.forEach((c, i) => {
    c.setSiblingIndex(i);
  });
}

export function showToast(text: string, url: string): void {
  const toast = UIPackage.createObjectFromURL(url);
  if (!toast) {
    console.warn(`[Snippet] showToast: no object for ${url}`);
    return;
  }
  const root = GRoot.inst;
  (toast as GObject & { title?: string }).title = text;
  // Above every other child of the root; an infinite order would not survive the sort.
  toast.sortingOrder = Number.MAX_SAFE_INTEGER;
  toast.touchable = false;
  root.addChild(toast);
  toast.setXY(root.width / 2 - toast.width / 2, root.height + 200);
  const pos = { y: toast.y };
  const follow = () => toast.setXY(toast.x, pos.y);
  tween(pos)
    .to(0.4, { y: 0.3 * root.height }, { easing: "quadOut", onUpdate: follow })
    .delay(1)
    .to(0.2, { y: -200 }, { onUpdate: follow })
    .call(() => toast.dispose())
    .start();
}

export function isGObjectInTree(obj: GObject | null | undefined): boolean | undefined {
  if (!obj) return undefined;
  return isUIInsideTree(obj);
}

export function isUIInsideTree(obj: GObject): boolean {
  for (let p = obj.parent; p; p = p.parent) if (p === GRoot.inst) return true;
  return false;
}

export function isUIPartOfWindow(obj: GObject): boolean {
  for (let o: GObject | null = obj; o; o = o.parent) {
    if (o instanceof Window || /window/i.test(o.constructor.name) || o.name === "frame") return true;
  }
  return false;
}

export function getUIItem(obj: GObject): { name?: string; package?: string } {
  const item = obj.packageItem;
  if (!item) return {};
  return { name: item.name, package: item.owner?.name };
}

export function pauseTransitions(root: GObject): void {
  throughFGUI(root as GObject & { getChildAt?: (i: number) => unknown }, (o) => {
    const transitions = (o as GComponent).transitions;
    if (!Array.isArray(transitions)) return;
    for (const t of transitions) {
      t.setPaused(true);
      _pausedTranstions.push(t);
    }
  });
}

export function resumeTransitions(): void {
  for (const t of _pausedTranstions) t.setPaused(false);
  _pausedTranstions.length = 0;
}

const isAnimation = (c: unknown): c is AnimationLike =>
  !!c && typeof (c as AnimationLike).play === "function" && Array.isArray((c as AnimationLike).clips);

function statesOf(a: AnimationLike): AnimState[] {
  // The engine keeps its states to itself; ask for each clip's, the default clip's too.
  const out: AnimState[] = [];
  const names = new Set<string>();
  for (const clip of [...(a.clips ?? []), a.defaultClip]) if (clip) names.add(clip.name);
  for (const name of names) {
    const s = a.getState?.(name);
    if (s) out.push(s);
  }
  return out;
}

/** Pauses the playing states of every animation component on the node or below it. */
export function pauseAnimations(node: Node): void {
  const anims: AnimationLike[] = [];
  through(node, (n) => {
    for (const c of n.components) if (isAnimation(c)) anims.push(c);
  });
  for (const a of anims) {
    for (const s of statesOf(a)) {
      if (!s.isPlaying) continue;
      s.pause();
      _pausedAnimations.push(s);
    }
  }
}

export function resumeAnimations(): void {
  for (const s of _pausedAnimations) s.resume();
  _pausedAnimations.length = 0;
}

/** Plays the clip; resolves when it reports its end, or at once when it can't be played. */
export function playAnimAsync(animation: AnimationLike | null | undefined, clipName: string): Promise<void> {
  if (!animation || animation.node?.isValid === false) return Promise.resolve();
  return new Promise<void>((resolve) => {
    if (animation.once) animation.once("finished", resolve);
    else resolve();
    // A clip that can't be played never finishes; don't leave the caller waiting for good.
    if (animation.play(clipName) === null) resolve();
  });
}

/** Starts a tween and resolves when it completes. */
export function tweenSync<T extends object>(
  target: T,
  duration: number,
  props: Record<string, unknown>,
): Promise<void> {
  return new Promise<void>((resolve) => {
    tween(target)
      .to(duration, props)
      .call(() => resolve())
      .start();
  });
}

/** An awaitable pause of `seconds` on the tween pass. */
export function tweenWait(seconds: number): Promise<void> {
  return new Promise<void>((resolve) => {
    tween({})
      .delay(seconds)
      .call(() => resolve())
      .start();
  });
}

/** Plays a named transition of a UI component; resolves when it ends, or at once when there is none. */
export function playUIAnimAysnc(component: GComponent, name: string): Promise<void> {
  const t = component.getTransition(name);
  if (!t) return Promise.resolve();
  return new Promise<void>((resolve) => t.play(resolve));
}
