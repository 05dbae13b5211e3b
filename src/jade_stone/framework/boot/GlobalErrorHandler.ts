import { Component, registerClass } from "@engine";

/** Holder of the page's error listeners; its load step arms none, so no listener is installed. */
export class GlobalErrorHandler extends Component {
  override onLoad(): void {}
}

registerClass("GlobalErrorHandler")(GlobalErrorHandler);
