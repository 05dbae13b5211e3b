// The alert box for the browser test: whether it is up, what it says, and a tap on its button through the
// engine's input queue.
import { tapNode } from "@engine";
import { AlertView } from "./AlertView.ts";
import { LoadingView } from "./LoadingView.ts";

export interface AlertSummary {
  shown: boolean;
  text: string;
}

export function alert(): AlertSummary {
  const view = AlertView.instance;
  const box = view.ui?.m_view;
  return {
    shown: view.isOpened && !!box?.visible && !!view.ui?.parent,
    text: box?.m_txt_content.text ?? "",
  };
}

/** Taps the box's button; false when the box is not up. */
export function tapOk(): boolean {
  const button = AlertView.instance.ui?.m_view?.m_btn_ok;
  return !!button && !button.isDisposed && tapNode(button.node);
}

/** Whether the loading word of the UI (a page waiting for its code, a video) is up. */
export function loadingShown(): boolean {
  const view = LoadingView.instance;
  return view.isOpened && !!view.ui?.parent;
}
