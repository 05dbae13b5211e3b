// Engine labels gain `text`, so code can treat an engine label and a UI text field alike.
import { Label } from "@engine";

declare module "@engine" {
  interface Label {
    text: string;
  }
}

if (!Object.getOwnPropertyDescriptor(Label.prototype, "text")) {
  Object.defineProperty(Label.prototype, "text", {
    get(this: Label) {
      return this.string;
    },
    set(this: Label, v: string) {
      this.string = v;
    },
    configurable: true,
  });
}
