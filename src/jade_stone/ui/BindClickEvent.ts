// The global click sound: installed once a run, for the buttons built after it.

let clickHook: (() => void) | null = null;

/** Later calls change nothing. */
export function BindClickEvent(callback: () => void): void {
  if (clickHook) return;
  clickHook = callback;
}

/** What a button built after the hook runs on its click. */
export function runClickHook(): void {
  clickHook?.();
}
