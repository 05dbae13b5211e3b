// Every sprite gains `url` and `bundle`: writing either loads that image of that bundle as its frame.
import { Sprite } from "@engine";
import { GameUtils } from "../../util/index.ts";

declare module "@engine" {
  interface Sprite {
    /** Path of the image in `bundle`; "" when never set. */
    url: string;
    /** "resources" when never set or set empty. */
    get bundle(): string;
    set bundle(name: string | null | undefined);
  }
}

const MARK = "$__definedExtensions__";
const URL_KEY = "$__spf_url__";
const BUNDLE_KEY = "$__spf_bundle__";

type Stored = Sprite & { [URL_KEY]?: string; [BUNDLE_KEY]?: string | null };

/** An empty URL clears the frame at once; any other starts a load that sets the frame when it arrives. */
function loadFrame(url: string | null | undefined, bundle: string | null | undefined, sprite: Sprite): void {
  if (!url) {
    sprite.spriteFrame = null;
    return;
  }
  GameUtils.setSpriteFrame(url, bundle as string, sprite);
}

/** Installs the two properties once per page; false when they were already there. */
export function installSpriteExt(): boolean {
  const proto = Sprite.prototype as unknown as Record<string, unknown>;
  if (proto[MARK]) return false;
  Object.defineProperty(proto, "url", {
    get(this: Stored) {
      return this[URL_KEY] ?? "";
    },
    set(this: Stored, v: string) {
      this[URL_KEY] = v;
      loadFrame(v, (this as Sprite).bundle, this);
    },
    configurable: true,
  });
  Object.defineProperty(proto, "bundle", {
    get(this: Stored) {
      return this[BUNDLE_KEY] || "resources";
    },
    set(this: Stored, v: string | null | undefined) {
      this[BUNDLE_KEY] = v;
      // The loader gets the value as written, even an empty one.
      loadFrame((this as Sprite).url, v, this);
    },
    configurable: true,
  });
  Object.defineProperty(proto, MARK, { value: true, configurable: true });
  return true;
}

installSpriteExt();
