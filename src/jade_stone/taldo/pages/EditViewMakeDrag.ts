// The make stage's drag of a preview: its body, its scale or its rotate handle followed from the touch that
// started it over the whole stage, and the short guard that keeps the click ending a drag from deselecting. It
// keeps the drag's kind, where it started and the placement it started from; the stage lends it the selection.
import { type EventContext, Events, type GComponent, GRoot } from "@uikit";
import { playAudio, stopAudio } from "../data/index.ts";
import type { Point } from "../workbench/index.ts";
import type { EditView } from "./EditView.ts";
import type { EditViewMake } from "./EditViewMake.ts";
import type { MakeCollision } from "./EditViewMakeCollision.ts";
import { clampScale, dragPlacement, type MakePreview, type PreviewPlacement } from "./MakePreview.ts";

export type DragKind = "body" | "scale" | "rotate";

const BLANK_DESELECT_BLOCK_MS = 100;

/** The root-space position a touch event carries, or null. */
function touchPos(event: unknown): Point | null {
  const pos = (event as EventContext | null)?.pos;
  return pos && Number.isFinite(pos.x) && Number.isFinite(pos.y) ? { x: pos.x, y: pos.y } : null;
}

function uiRoot(): GComponent | null {
  return GRoot.hasInstance ? GRoot.inst : null;
}

/** What a drag asks of the stage. */
export interface MakeDragHost {
  readonly view: EditView;
  clock(): EditViewMake["clock"];
  readonly collision: MakeCollision;
  activePreview(): MakePreview | null;
  centreInRoot(p: MakePreview): Point;
  applyTransform(p: MakePreview): void;
  /** The stage-wide touch handlers a drag binds while it runs. */
  readonly onStageMove: (event: EventContext) => void;
  readonly onStageEnd: () => void;
}

export class MakeDrag {
  private current: DragKind | null = null;
  private start: Point = { x: 0, y: 0 };
  private orig: PreviewPlacement = { x: 0, y: 0, scale: 1, rot: 0 };
  private stageBound = false;
  private blankBlockedUntil = 0;

  constructor(private readonly host: MakeDragHost) {}

  /** What is being dragged, or null between drags. */
  get kind(): DragKind | null {
    return this.current;
  }

  begin(p: MakePreview, kind: DragKind, event: unknown): void {
    this.current = kind;
    const at = touchPos(event);
    if (at) this.start = at;
    this.orig = { x: p.x, y: p.y, scale: p.scale, rot: p.rot };
    this.host.collision.forgetDrag();
    this.bindStage();
  }

  move(p: MakePreview, event: unknown): void {
    const kind = this.current;
    const at = touchPos(event);
    if (!kind || p !== this.host.activePreview() || !at) return;
    const zoom = this.host.view._currentFocusZoom;
    // A body drag turns about nothing: the centre is read for the handles only.
    const centre = kind === "body" ? at : this.host.centreInRoot(p);
    const next = dragPlacement(kind, this.orig, this.start, at, centre, (s) => clampScale(p.cfg, zoom, s));
    // A move that changes no placement (the same point again, a scale held at its limit) judges and prices nothing.
    if (next.x === p.x && next.y === p.y && next.scale === p.scale && next.rot === p.rot) return;
    Object.assign(p, next);
    this.host.applyTransform(p);
    this.host.collision.refreshForDrag(p);
    this.host.collision.refreshSendEnabled();
    this.host.view._refreshPricing();
  }

  end(): void {
    const wasBody = this.current === "body";
    this.current = null;
    this.host.collision.forgetDrag();
    stopAudio("TXyidong");
    stopAudio("TXsuofang");
    if (wasBody) playAudio("fangxia");
  }

  /** Drops the drag without its sounds, for leaving the stage. */
  cancel(): void {
    this.current = null;
  }

  bindStage(): void {
    const root = uiRoot();
    if (!root || this.stageBound) return;
    root.on(Events.TouchMove, this.host.onStageMove);
    root.on(Events.TouchEnd, this.host.onStageEnd);
    this.stageBound = true;
  }

  unbindStage(): void {
    const root = uiRoot();
    if (root) {
      root.off(Events.TouchMove, this.host.onStageMove);
      root.off(Events.TouchEnd, this.host.onStageEnd);
    }
    this.stageBound = false;
  }

  blockBlankDeselectBriefly(): void {
    this.blankBlockedUntil = this.host.clock().now() + BLANK_DESELECT_BLOCK_MS;
  }

  /** A blank click deselects only once the guard has run out and no drag is on. */
  blankDeselectBlocked(): boolean {
    return this.host.clock().now() < this.blankBlockedUntil || !!this.current;
  }
}
