type WindowClass = new () => WindowBase;

/**
 * Base of the modal windows: one instance per class, shown with an argument record; the promise of
 * `showWithArg` resolves with that record once the window has been hidden.
 */
export class WindowBase {
  private static readonly _insts = new Map<WindowClass, WindowBase>();

  protected _arg: unknown = null;
  private _closed: ((arg: unknown) => void)[] = [];
  isShowing = false;
  isDisposed = false;

  static showWithArg<A>(this: WindowClass, arg: A): Promise<A> {
    let inst = WindowBase._insts.get(this);
    if (!inst || inst.isDisposed) {
      inst = new this();
      WindowBase._insts.set(this, inst);
    }
    const shown = inst;
    return new Promise<A>((resolve) => {
      shown._closed.push(resolve as (arg: unknown) => void);
      shown._arg = arg;
      shown.isShowing = true;
      shown.onShown(arg);
    });
  }

  /** Hook for the window's own content once it is shown with its argument. */
  protected onShown(_arg: unknown): void {}

  hide(): void {
    if (!this.isShowing) return;
    this.isShowing = false;
    const arg = this._arg;
    const waiting = this._closed;
    this._closed = [];
    for (const resolve of waiting) resolve(arg);
  }

  dispose(): void {
    this.hide();
    this.isDisposed = true;
  }
}
