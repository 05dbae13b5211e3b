import { NATIVE_SHELL_GLOBAL, native } from "@engine";
import { CallLog } from "./CallLog.ts";
import { later } from "./Deferred.ts";

/** What the native side answers a rewarded video with; null: it never answers. */
export type NativeAnswer = "onComplete" | "onError" | "onSkip" | null;

export interface ShellScript {
  /** The answer to each rewarded video, after `delayMs`. */
  videoAnswer: NativeAnswer;
  /** The answer text to a native ad; null: none. */
  nativeAdAnswer: string | null;
  delayMs: number;
}

function defaultShellScript(): ShellScript {
  return { videoAnswer: "onComplete", nativeAdAnswer: "closed", delayMs: 10 };
}

type Globals = Record<string, unknown>;

abstract class NativeShell {
  readonly log = new CallLog();
  readonly script: ShellScript;

  constructor(
    readonly os: "iOS" | "Android",
    script: Partial<ShellScript>,
  ) {
    this.script = { ...defaultShellScript(), ...script };
    (globalThis as Globals)[NATIVE_SHELL_GLOBAL] = { os };
  }

  uninstall(): void {
    delete (globalThis as Globals)[NATIVE_SHELL_GLOBAL];
  }
}

/** The iOS app shell: records the events the script sends and answers rewarded videos with "onRewardVideo". */
export class IosShell extends NativeShell {
  constructor(script: Partial<ShellScript> = {}) {
    super("iOS", script);
    native.setSender((name, arg) => this.receive(name, arg));
  }

  private receive(name: string, arg?: string): void {
    this.log.record("sendToNative", arg === undefined ? [name] : [name, arg]);
    const answer = this.script.videoAnswer;
    if (name === "showRewardVideoAd" && answer) later(this.script.delayMs, () => this.answer(answer));
  }

  /** Test helper: the native side raises its answer (also one nobody asked for). */
  answer(text: string): void {
    native.dispatchFromNative("onRewardVideo", text);
  }

  override uninstall(): void {
    super.uninstall();
    native.setSender(null);
  }
}

/** The Android app shell: records reflection calls and answers through the page's `callByNative`. */
export class AndroidShell extends NativeShell {
  constructor(script: Partial<ShellScript> = {}) {
    super("Android", script);
    native.setStaticMethodHandler((className, methodName, signature) => this.receive(className, methodName, signature));
  }

  private receive(className: string, methodName: string, signature: string): undefined {
    this.log.record("callStaticMethod", [className, methodName, signature]);
    const answer =
      methodName === "showRewardVideoAd"
        ? this.script.videoAnswer
        : methodName === "showNativeAd"
          ? this.script.nativeAdAnswer
          : null;
    if (answer) later(this.script.delayMs, () => this.answer(answer));
    return undefined;
  }

  /** Test helper: the native side calls into the page, whether or not a request waits. */
  answer(text: string): void {
    const call = (globalThis as Globals).callByNative;
    if (typeof call === "function") call(text);
  }

  override uninstall(): void {
    super.uninstall();
    native.setStaticMethodHandler(null);
  }
}
