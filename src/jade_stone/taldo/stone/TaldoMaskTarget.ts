// The mask's paint target: the render texture the brush rig draws into and the frame that shows it on the mask
// sprite. Only this part builds, adopts, clears or frees them.
import { RenderTexture, SpriteFrame } from "@engine";
import { alive } from "./TaldoStoneHelpers.ts";

/** The rig's side of the target: the texture it already draws into, and binding it to ours. */
export interface PaintTargetRig {
  readonly paintRT: RenderTexture | null;
  bindPaintRT(rt: RenderTexture): void;
}

export class TaldoMaskTarget {
  private _rt: RenderTexture | null = null;
  private _frame: SpriteFrame | null = null;
  private _blankOwed = false;

  get rt(): RenderTexture | null {
    return this._rt;
  }
  get frame(): SpriteFrame | null {
    return this._frame;
  }
  /** Set up without its clear, for a write over all of it that follows. */
  get blankOwed(): boolean {
    return this._blankOwed;
  }

  /** A w × h texture: the rig's own when it has that size, else ours reset and handed to the rig; then the frame. */
  build(rig: PaintTargetRig | null, w: number, h: number, name: string): void {
    const theirs = rig?.paintRT;
    if (alive(theirs) && theirs.width === w && theirs.height === h) this._rt = theirs;
    else {
      this._rt ??= new RenderTexture();
      this._rt.reset({ width: w, height: h });
      rig?.bindPaintRT(this._rt);
    }
    this._frame ??= new SpriteFrame();
    this.fitFrame(name, w, h);
  }

  /** The frame over the whole w × h texture. */
  fitFrame(name: string, w: number, h: number): void {
    const sf = this._frame!;
    sf.name = name;
    const rect = { x: 0, y: 0, width: w, height: h };
    sf.reset({ texture: this._rt, rect, originalSize: { width: rect.width, height: rect.height } });
    sf.packable = false;
    // The render texture keeps rows lowest y first, so the frame shows it upright without a flip.
    sf.flipUVY = false;
  }

  /** Takes a texture made elsewhere as the target. */
  adopt(rt: RenderTexture | null): void {
    this._rt = rt;
  }

  /** Whether the texture is alive and w × h (not 0), so that its bytes can be written as a w × h canvas. */
  fits(w: number, h: number): boolean {
    const rt = this._rt;
    return alive(rt) && w > 0 && h > 0 && w === rt.width && h === rt.height;
  }

  /** Every byte transparent. */
  clear(): void {
    this._rt!.data.fill(0);
    this._rt!.markChanged();
  }

  oweBlank(owed: boolean): void {
    this._blankOwed = owed;
  }

  /** The frame freed and both let go; the texture is handed back for the caller to free when it is done. */
  drop(): RenderTexture | null {
    const rt = this._rt;
    if (alive(this._frame)) {
      this._frame.texture = null;
      this._frame.destroy();
    }
    this._frame = null;
    this._rt = null;
    return rt;
  }

  /** The frame and the texture freed. */
  destroy(): void {
    const rt = this.drop();
    if (alive(rt)) rt.destroy();
  }
}
