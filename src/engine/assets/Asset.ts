import { registerClass } from "../core/ClassRegistry.ts";

/**
 * Base of loaded things. The manager counts references: `decRef` to 0 releases the asset (and, through
 * the manager, what it depends on).
 */
export class Asset {
  uuid = "";
  name = "";
  /** Where the bytes came from (bundle file or URL). */
  nativeUrl = "";
  private _refCount = 0;
  private _valid = true;
  /** Set by the manager: called when the count reaches 0. */
  _onZero: ((asset: Asset) => void) | null = null;

  get refCount(): number {
    return this._refCount;
  }

  get isValid(): boolean {
    return this._valid;
  }

  addRef(): this {
    this._refCount++;
    return this;
  }

  decRef(autoRelease = true): this {
    if (this._refCount > 0) this._refCount--;
    if (autoRelease && this._refCount === 0) this._onZero?.(this);
    return this;
  }

  destroy(): boolean {
    if (!this._valid) return false;
    this._valid = false;
    return true;
  }
}

export class JsonAsset extends Asset {
  json: unknown = null;
}

export class TextAsset extends Asset {
  text = "";
}

export class BufferAsset extends Asset {
  buffer: Uint8Array = new Uint8Array(0);
}

/** Decoded picture: RGBA8888 bytes, not premultiplied, top row first. */
export class DecodedImage extends Asset {
  width = 0;
  height = 0;
  data: Uint8Array = new Uint8Array(0);
}

registerClass("Asset")(Asset);
registerClass("JsonAsset")(JsonAsset);
registerClass("TextAsset")(TextAsset);
registerClass("BufferAsset")(BufferAsset);
registerClass("DecodedImage")(DecodedImage);
