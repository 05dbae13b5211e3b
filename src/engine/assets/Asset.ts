import { registerClass } from "../core/index.ts";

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

/**
 * A picture: RGBA8888 bytes, not premultiplied, top row first. In a page the browser decodes the file for
 * showing (`picture`) and the bytes are decoded by the JavaScript decoder only when code first reads `data`,
 * once; headless they are decoded at load.
 */
export class DecodedImage extends Asset {
  width = 0;
  height = 0;
  /** The browser's own decode, for a page canvas to draw; never a source of pixels that code reads. */
  picture: object | null = null;
  private _data: Uint8Array | null = new Uint8Array(0);
  private _decode: (() => Uint8Array) | null = null;
  private _decodeAhead: (() => Promise<Uint8Array | null>) | null = null;
  private _ahead: Promise<void> | null = null;

  /**
   * A picture of known size whose bytes `decode` makes on first read; `ahead`, where given, makes the same
   * bytes away from the main thread for `decodeAhead` (null when it cannot).
   */
  static deferred(
    width: number,
    height: number,
    picture: object | null,
    decode: () => Uint8Array,
    ahead?: () => Promise<Uint8Array | null>,
  ): DecodedImage {
    const img = new DecodedImage();
    img.width = width;
    img.height = height;
    img.picture = picture;
    img._data = null;
    img._decode = decode;
    img._decodeAhead = ahead ?? null;
    return img;
  }

  /**
   * Has the bytes made before code first reads them, so that the read costs no decode: off the main thread
   * where the picture can be, else in a task of its own. Settles once they are there.
   */
  decodeAhead(): Promise<void> {
    if (this._data !== null) return Promise.resolve();
    this._ahead ??= (async () => {
      const bytes = this._decodeAhead ? await this._decodeAhead() : null;
      if (this._data !== null) return;
      if (bytes && bytes.length === this.width * this.height * 4) this.data = bytes;
      else {
        await new Promise((resolve) => setTimeout(resolve, 0));
        void this.data;
      }
    })();
    return this._ahead;
  }

  /** False while the bytes are still waiting for their first read. */
  get decoded(): boolean {
    return this._data !== null;
  }

  get data(): Uint8Array {
    if (this._data === null) {
      this._data = this._decode!();
      this._decode = null;
      this._decodeAhead = null;
    }
    return this._data;
  }

  set data(bytes: Uint8Array) {
    this._data = bytes;
    this._decode = null;
    this._decodeAhead = null;
  }
}

registerClass("Asset")(Asset);
registerClass("JsonAsset")(JsonAsset);
registerClass("TextAsset")(TextAsset);
registerClass("BufferAsset")(BufferAsset);
registerClass("DecodedImage")(DecodedImage);
