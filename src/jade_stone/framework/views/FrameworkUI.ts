// The UI manager of the game: the UI framework's manager, with the framework's own toast list, alert box
// and loading indicator.
import type { Node } from "@engine";
import { UIManager } from "../../ui/index.ts";
import { LanguageData } from "../services/LanguageData.ts";
import { AlertView } from "./AlertView.ts";
import { LoadingView } from "./LoadingView.ts";
import { ToastView } from "./ToastView.ts";

/**
 * A number is a word id looked up in the language data; a string is shown as given.
 */
function textOf(text: string | number): string {
  return typeof text === "number" ? LanguageData.getWord(text) : text;
}

export class FrameworkUI extends UIManager {
  private _toastOpened = false;

  constructor(uiNode: Node) {
    super(uiNode);
  }

  override toast(text: string | number): void {
    const view = ToastView.instance;
    // The toast list is opened on the first toast and the flag is not reset, so later calls just
    // add to the open view.
    if (!this._toastOpened) {
      this._toastOpened = true;
      view.show();
    }
    void view.addToast(textOf(text));
  }

  override alert(text: string | number): void {
    AlertView.instance.Alert(textOf(text));
  }

  override showLoading(text: unknown = "加载中...", mask = true): void {
    // Text that is not a string, such as an object, is replaced by the default wording.
    LoadingView.instance.show([typeof text === "string" ? text : "加载中...", mask]);
  }

  override hideLoading(): void {
    LoadingView.instance.hide();
  }
}
