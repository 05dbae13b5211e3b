import { EventTarget, warn } from "../core/index.ts";

export type StaticMethodHandler = (
  className: string,
  methodName: string,
  signature: string,
  ...args: unknown[]
) => unknown;

/**
 * Hooks toward an app shell's native side. Named events with at most one text argument travel both ways
 * (`sendToNative`, and `dispatchFromNative` raising listeners registered with `on`); `callStaticMethod`
 * reaches a native class by path, method and signature. Without a shell, sends go to an installable
 * handler (tests, host stand-ins) or are dropped with a warning.
 */
export class NativeBridge extends EventTarget {
  private sender: ((name: string, arg?: string) => void) | null = null;
  private staticHandler: StaticMethodHandler | null = null;

  setSender(fn: ((name: string, arg?: string) => void) | null): void {
    this.sender = fn;
  }

  setStaticMethodHandler(fn: StaticMethodHandler | null): void {
    this.staticHandler = fn;
  }

  sendToNative(name: string, arg?: string): void {
    if (this.sender) this.sender(name, arg);
    else warn(`[NativeBridge] no native side: "${name}" dropped`);
  }

  /** What the native side calls to raise an event in the script. */
  dispatchFromNative(name: string, arg?: string): void {
    this.emit(name, arg);
  }

  callStaticMethod(className: string, methodName: string, signature: string, ...args: unknown[]): unknown {
    if (this.staticHandler) return this.staticHandler(className, methodName, signature, ...args);
    warn(`[NativeBridge] no native side: ${className}.${methodName} dropped`);
    return undefined;
  }
}

export const native = new NativeBridge();
