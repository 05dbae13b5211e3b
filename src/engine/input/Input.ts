import type { Node } from "../core/index.ts";
import { director, EventTarget, error, NodeEventType } from "../core/index.ts";
import { UITransform, view } from "../transform/index.ts";
import { EventKeyboard, EventMouse, EventTouch } from "./events.ts";
import { Touch } from "./Touch.ts";

const TOUCH_TYPES = [
  NodeEventType.TOUCH_START,
  NodeEventType.TOUCH_MOVE,
  NodeEventType.TOUCH_END,
  NodeEventType.TOUCH_CANCEL,
];

type Queued =
  | { kind: "touch"; type: string; x: number; y: number; id: number }
  | { kind: "wheel"; x: number; y: number; scrollY: number; scrollX: number }
  | { kind: "mouse"; type: string; x: number; y: number; button: number }
  | {
      kind: "key";
      type: string;
      keyCode: number;
      key: string;
      mods: [boolean, boolean, boolean, boolean];
      repeat: boolean;
    };

function listensForTouch(n: Node): boolean {
  for (const t of TOUCH_TYPES) if (n.hasEventListener(t)) return true;
  return false;
}

/**
 * The input path: page events (or simulated ones) are queued and dispatched at the start of the next
 * frame. A touch start hits the top-most active node (last drawn first) whose box holds the point and
 * which listens for touches; that node keeps the touch until it ends. A touch that ends outside its
 * node's box ends as a cancel; one that ends away from its last point moves there first. Every event is
 * also emitted on `input` itself.
 */
export class Input extends EventTarget {
  static readonly EventType = {
    TOUCH_START: NodeEventType.TOUCH_START,
    TOUCH_MOVE: NodeEventType.TOUCH_MOVE,
    TOUCH_END: NodeEventType.TOUCH_END,
    TOUCH_CANCEL: NodeEventType.TOUCH_CANCEL,
    MOUSE_DOWN: NodeEventType.MOUSE_DOWN,
    MOUSE_MOVE: NodeEventType.MOUSE_MOVE,
    MOUSE_UP: NodeEventType.MOUSE_UP,
    MOUSE_WHEEL: NodeEventType.MOUSE_WHEEL,
    KEY_DOWN: "keydown",
    KEY_PRESSING: "keydown-pressing",
    KEY_UP: "keyup",
  } as const;

  private queue: Queued[] = [];
  private readonly touches = new Map<number, { touch: Touch; target: Node | null }>();
  private attached: HTMLElement | null = null;

  /** Queues a touch phase at a design-space point, for the next frame. */
  simulateTouch(type: string, x: number, y: number, id = 0): void {
    const w = view.designToWindow({ x, y });
    this.queue.push({ kind: "touch", type, x: w.x, y: w.y, id });
  }

  /** Queues a key event for the next frame. */
  simulateKey(type: string, keyCode: number, key = ""): void {
    this.queue.push({ kind: "key", type, keyCode, key, mods: [false, false, false, false], repeat: false });
  }

  /** Queues a wheel turn at a design-space point; positive scrollY scrolls up. */
  simulateWheel(x: number, y: number, scrollY: number, scrollX = 0): void {
    const w = view.designToWindow({ x, y });
    this.queue.push({ kind: "wheel", x: w.x, y: w.y, scrollY, scrollX });
  }

  /** Queues a raw window-space touch (CSS px, bottom-left origin); the page listeners use it. */
  queueWindowTouch(type: string, x: number, y: number, id: number): void {
    this.queue.push({ kind: "touch", type, x, y, id });
  }

  dispatchQueued(): void {
    if (this.queue.length === 0) return;
    const q = this.queue;
    this.queue = [];
    for (const e of q) {
      try {
        if (e.kind === "touch") this.dispatchTouch(e.type, e.x, e.y, e.id);
        else if (e.kind === "key") this.dispatchKey(e);
        else if (e.kind === "wheel") this.dispatchWheel(e.x, e.y, e.scrollX, e.scrollY);
        else this.dispatchMouse(e.type, e.x, e.y, e.button);
      } catch (err) {
        error("[Input] dispatch failed", err);
      }
    }
  }

  /** Active touches, by id. */
  get activeTouchCount(): number {
    return this.touches.size;
  }

  /** The top-most node under a design point that would take a touch there. */
  hitTest(x: number, y: number): Node | null {
    const scene = director.getScene();
    if (!scene) return null;
    return this.pick(scene, x, y, listensForTouch);
  }

  private pick(n: Node, x: number, y: number, wants: (n: Node) => boolean): Node | null {
    if (!n.activeInHierarchy) return null;
    // What a clipping mask hides cannot be touched: outside its box, nothing below it is hit.
    const clip = n.getComponent("Mask") as { enabled?: boolean; inverted?: boolean } | null;
    if (clip && clip.enabled !== false && !clip.inverted) {
      const clipBox = n.getComponent(UITransform);
      if (clipBox && !clipBox.hitTest({ x, y })) return null;
    }
    const kids = n._children;
    for (let i = kids.length - 1; i >= 0; i--) {
      const hit = this.pick(kids[i]!, x, y, wants);
      if (hit) return hit;
    }
    if (!wants(n)) return null;
    const box = n.getComponent(UITransform);
    return box?.enabled && box.hitTest({ x, y }) ? n : null;
  }

  private dispatchTouch(type: string, x: number, y: number, id: number): void {
    let entry = this.touches.get(id);
    if (type === NodeEventType.TOUCH_START) {
      if (entry) this.finish(id, entry, NodeEventType.TOUCH_CANCEL);
      const touch = new Touch(x, y, id);
      entry = { touch, target: this.hitTest(touch.uiLocation.x, touch.uiLocation.y) };
      this.touches.set(id, entry);
      this.send(entry, type);
      return;
    }
    if (!entry) return;
    const moved = entry.touch.location.x !== x || entry.touch.location.y !== y;
    entry.touch.moveTo(x, y);
    // A release away from the last point seen moves the touch there first: a drag whose last move was
    // coalesced or dropped still ends under the finger. A page cancel carries no trustworthy point.
    if (type === NodeEventType.TOUCH_MOVE || (type === NodeEventType.TOUCH_END && moved)) {
      this.send(entry, NodeEventType.TOUCH_MOVE);
      if (type === NodeEventType.TOUCH_MOVE) return;
      entry.touch.moveTo(x, y);
    }
    let final = type;
    const t = entry.target;
    if (type === NodeEventType.TOUCH_END && t) {
      const box = t.getComponent(UITransform);
      if (!box?.hitTest(entry.touch.uiLocation)) final = NodeEventType.TOUCH_CANCEL;
    }
    this.finish(id, entry, final);
  }

  private finish(id: number, entry: { touch: Touch; target: Node | null }, type: string): void {
    this.touches.delete(id);
    this.send(entry, type);
  }

  private send(entry: { touch: Touch; target: Node | null }, type: string): void {
    // Every finger down, in the order they went down, and this one last when it has just ended.
    const all: Touch[] = [];
    let listed = false;
    for (const e of this.touches.values()) {
      all.push(e.touch);
      if (e.touch === entry.touch) listed = true;
    }
    if (!listed) all.push(entry.touch);
    const event = new EventTouch(type, [entry.touch], true, all);
    const t = entry.target;
    // A target that went away or was hidden mid-touch hears nothing more.
    if (t?.isValid && t.activeInHierarchy) {
      event.handled = true;
      t.dispatchEvent(event);
    }
    this.emit(type, event);
  }

  private dispatchKey(e: Extract<Queued, { kind: "key" }>): void {
    const ev = new EventKeyboard(e.type, e.keyCode, e.key, e.repeat);
    [ev.ctrlKey, ev.metaKey, ev.shiftKey, ev.altKey] = e.mods;
    this.emit(e.type, ev);
    if (e.type === Input.EventType.KEY_DOWN && e.repeat) this.emit(Input.EventType.KEY_PRESSING, ev);
  }

  private mouseEvent(type: string, x: number, y: number): EventMouse {
    const ev = new EventMouse(type, true);
    ev.location.set(x, y);
    view.windowToDesign(ev.location, ev.uiLocation);
    return ev;
  }

  private dispatchWheel(x: number, y: number, scrollX: number, scrollY: number): void {
    const ev = this.mouseEvent(NodeEventType.MOUSE_WHEEL, x, y);
    ev.scrollX = scrollX;
    ev.scrollY = scrollY;
    const scene = director.getScene();
    const target = scene
      ? this.pick(scene, ev.uiLocation.x, ev.uiLocation.y, (n) => n.hasEventListener(NodeEventType.MOUSE_WHEEL))
      : null;
    target?.dispatchEvent(ev);
    this.emit(ev.type, ev);
  }

  private dispatchMouse(type: string, x: number, y: number, button: number): void {
    const ev = this.mouseEvent(type, x, y);
    ev.button = button;
    this.emit(type, ev);
  }

  /** Browser: listens to the canvas's pointers and the window's keys. */
  attach(canvas: HTMLElement): void {
    if (this.attached) return;
    this.attached = canvas;
    // Reading the canvas's box forces a layout when the page has changed since: a press and a wheel turn read it
    // afresh, the moves and the release of a press reuse it until the page may have moved the canvas.
    let box: DOMRect | null = null;
    const forget = () => {
      box = null;
    };
    const toWindow = (e: PointerEvent | WheelEvent, fresh = false): [number, number] => {
      if (fresh || !box) box = canvas.getBoundingClientRect();
      return [e.clientX - box.left, box.height - (e.clientY - box.top)];
    };
    for (const type of ["resize", "orientationchange"]) window.addEventListener(type, forget);
    window.addEventListener("scroll", forget, { capture: true, passive: true });
    window.visualViewport?.addEventListener("resize", forget);
    window.visualViewport?.addEventListener("scroll", forget);
    if (typeof ResizeObserver !== "undefined") new ResizeObserver(forget).observe(canvas);
    if (typeof MutationObserver !== "undefined" && typeof document !== "undefined")
      new MutationObserver(forget).observe(document.documentElement, {
        attributes: true,
        childList: true,
        subtree: true,
      });
    const pressed = new Set<number>();
    canvas.addEventListener("pointerdown", (e) => {
      const [x, y] = toWindow(e, true);
      pressed.add(e.pointerId);
      canvas.setPointerCapture?.(e.pointerId);
      this.queueWindowTouch(NodeEventType.TOUCH_START, x, y, e.pointerId);
      if (e.pointerType === "mouse")
        this.queue.push({ kind: "mouse", type: NodeEventType.MOUSE_DOWN, x, y, button: e.button });
      e.preventDefault();
    });
    canvas.addEventListener("pointermove", (e) => {
      const [x, y] = toWindow(e);
      if (pressed.has(e.pointerId)) this.queueWindowTouch(NodeEventType.TOUCH_MOVE, x, y, e.pointerId);
      if (e.pointerType === "mouse")
        this.queue.push({ kind: "mouse", type: NodeEventType.MOUSE_MOVE, x, y, button: e.button });
    });
    const up = (type: string) => (e: PointerEvent) => {
      if (!pressed.delete(e.pointerId)) return;
      const [x, y] = toWindow(e);
      this.queueWindowTouch(type, x, y, e.pointerId);
      if (e.pointerType === "mouse")
        this.queue.push({ kind: "mouse", type: NodeEventType.MOUSE_UP, x, y, button: e.button });
    };
    canvas.addEventListener("pointerup", up(NodeEventType.TOUCH_END));
    canvas.addEventListener("pointercancel", up(NodeEventType.TOUCH_CANCEL));
    canvas.addEventListener(
      "wheel",
      (e) => {
        const [x, y] = toWindow(e, true);
        this.queue.push({ kind: "wheel", x, y, scrollY: -e.deltaY, scrollX: -e.deltaX });
        e.preventDefault();
      },
      { passive: false },
    );
    const key = (type: string) => (e: KeyboardEvent) =>
      this.queue.push({
        kind: "key",
        type,
        keyCode: e.keyCode,
        key: e.key,
        mods: [e.ctrlKey, e.metaKey, e.shiftKey, e.altKey],
        repeat: e.repeat,
      });
    window.addEventListener("keydown", key(Input.EventType.KEY_DOWN));
    window.addEventListener("keyup", key(Input.EventType.KEY_UP));
  }

  /** Drops queued events and active touches (tests, scene resets). */
  reset(): void {
    this.queue = [];
    this.touches.clear();
  }
}

export const input = new Input();
director.setInputPump(input);
