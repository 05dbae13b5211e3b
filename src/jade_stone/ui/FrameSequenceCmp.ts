import { Component, registerClass, type Sprite, type SpriteFrame } from "@engine";

/** One animation: frames named suffix + "_" + index, played at an interval or a frame rate. */
export class FrameInfo {
  /** Prefix of the frame names. */
  suffix = "";
  frame = 0;
  /** false: `value` counts engine frames per animation frame; true: `value` is frames per second. */
  mode = false;
  value = 0;
  loop = false;
}

/** Where the sprite's frames are looked up by name. */
export interface FrameAtlas {
  getSpriteFrame(name: string): SpriteFrame | null;
}

/** Animates a sprite through the numbered frames of its atlas. */
export class FrameSequenceCmp extends Component {
  frame: Sprite | null = null;
  atlas: FrameAtlas | null = null;
  animations: FrameInfo[] = [];
  defaultAnim = -1;

  _isPlaying = false;
  _current: FrameInfo | null = null;
  _frame = 0;
  _delay = 0;
  _interval = 0;
  private _requested = false;

  override onEnable(): void {
    if (this._requested) return;
    if (this.defaultAnim >= 0) this.playAnim(this.defaultAnim);
    else {
      this.enabled = false;
      this._isPlaying = false;
    }
  }

  playAnim(index: number): void {
    const anim = this.animations[index];
    if (!anim || index < 0) {
      this.stop();
      return;
    }
    // The animation asked for wins over the default that enabling would start.
    this._requested = true;
    this.enabled = true;
    this._requested = false;
    this._isPlaying = true;
    this._frame = 0;
    this._delay = 0;
    this._current = anim;
    this._interval = anim.mode ? 1 / anim.value : anim.value;
    this.showFrame(0);
  }

  stop(): void {
    this.enabled = false;
    this._isPlaying = false;
  }

  override update(dt: number): void {
    const anim = this._current;
    if (!this._isPlaying || !anim) return;
    if (anim.mode) {
      this._delay += dt;
      while (this._isPlaying && this._delay >= this._interval) {
        this._delay -= this._interval;
        this.advance(anim);
      }
      return;
    }
    this._delay = (this._delay + 1) % this._interval;
    if (this._delay === 0) this.advance(anim);
  }

  /** A sequence without loop stops on its last frame instead of repeating the frames after the first. */
  private advance(anim: FrameInfo): void {
    const next = (this._frame + 1) % anim.frame;
    if (next === 0 && !anim.loop) {
      this.stop();
      return;
    }
    this._frame = next;
    this.showFrame(next);
  }

  private showFrame(index: number): void {
    const anim = this._current;
    if (!anim || !this.frame) return;
    const f = this.atlas?.getSpriteFrame(`${anim.suffix}_${index}`);
    if (f) this.frame.spriteFrame = f;
  }
}
registerClass("FrameSequenceCmp")(FrameSequenceCmp);
