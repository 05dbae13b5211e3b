// The framework object is a page global filled by the framework core; the library only reads it.

export interface KWTimer {
  addUpdate(callback: (dt: number) => void, target?: unknown, frameInterval?: number): void;
  removeUpdate(callback: (dt: number) => void, target?: unknown): void;
  scheduleOnce(callback: () => void, seconds: number): void;
  unschedule(callback: () => void): void;
}

export interface KWRes {
  load(
    path: string,
    bundle: string,
    type: unknown,
    onProgress: ((finished: number, total: number, item: unknown) => void) | null,
    onComplete: ((asset: unknown) => void) | null,
  ): void;
  get(path: string, bundle: string, type: unknown): unknown;
}

export interface KWLike {
  timer?: KWTimer;
  res?: KWRes;
}

export function getKW(): KWLike | undefined {
  return (globalThis as { KW?: KWLike }).KW;
}
