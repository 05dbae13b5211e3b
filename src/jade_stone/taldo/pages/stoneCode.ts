// The stone's code reaches the pages later than the pages themselves: the home shell fetches it in the background
// once the first screen shows, a page that needs it waits in its `prepare`, and a gallery slot draws its piece when
// it has come. Nothing of it may be imported here but types and its address.
import { importChunk } from "@engine";
import type { StoneRecord } from "../data/index.ts";
import stoneChunkUrl from "./stoneChunk.ts?chunk-url";

export type StoneCode = typeof import("./stoneChunk.ts");

let code: StoneCode | null = null;
let loading: Promise<StoneCode> | null = null;

/** The stone's code once it has come, else null. */
export function stoneCode(): StoneCode | null {
  return code;
}

/** The stone's code where a page has waited for it; a call before that is a fault of its caller. */
export function loadedStoneCode(): StoneCode {
  if (!code) throw new Error("[stoneCode] 石头代码尚未加载");
  return code;
}

/** Set by the modules that import the stone's code directly (the workshop's stages), so it counts as come. */
export function setStoneCode(loaded: StoneCode): void {
  code ??= loaded;
}

/** Fetches the stone's code once, a dropped request tried again; a load that failed is tried again at the next call. */
export function loadStoneCode(): Promise<StoneCode> {
  if (code) return Promise.resolve(code);
  loading ??= importChunk(() => import("./stoneChunk.ts"), stoneChunkUrl).then(
    (m) => {
      code ??= m;
      return code;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** What `PageView.prepare` answers for a page that needs the stone's code. */
export function prepareStoneCode(): Promise<void> | undefined {
  return code ? undefined : loadStoneCode().then(() => undefined);
}

/** Waits for the stone's mask bake of `record`; none can be running before the code has come. */
export function awaitStoneMaskBake(record: StoneRecord): Promise<void> {
  return code ? code.awaitStoneMaskBake(record) : Promise.resolve();
}
