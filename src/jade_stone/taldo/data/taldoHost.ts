// The parts of the page-wide framework object that the stone-mode data reads. Read at every call: the
// framework object may be installed after these modules load, and tests install their own.

export interface TaldoLoopAudio {
  stop(): void;
  node?: { destroy(): unknown; isValid?: boolean } | null;
}

export interface TaldoKW {
  isGM?: boolean;
  audio?: { play(idOrTag: number | string, minIntervalMs?: number): TaldoLoopAudio | null | undefined } | null;
  game?: { vipRate?: number } | null;
  logic?: { changeState(name: string, ...args: unknown[]): unknown } | null;
  platform?: {
    ads?: { showRewardvideoAdAsync(...args: unknown[]): Promise<unknown> };
    setRankData?(value: number): unknown;
    [key: string]: unknown;
  };
  delay?(seconds: number, callback?: () => void): Promise<void>;
  sdk?: { isInCheck?: boolean } | null;
}

export function taldoKW(): TaldoKW | undefined {
  return (globalThis as { KW?: TaldoKW }).KW;
}

export function isGM(): boolean {
  return !!taldoKW()?.isGM;
}

/** Whether the platform SDK reports its check state. */
export function isInCheck(): boolean {
  return !!taldoKW()?.sdk?.isInCheck;
}

export function vipRate(): number {
  const r = taldoKW()?.game?.vipRate;
  return typeof r === "number" && Number.isFinite(r) ? r : 1;
}
