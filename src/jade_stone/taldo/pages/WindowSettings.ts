// The settings and help windows as the home shell opens them: so far only their closing. Settings answers
// `back` true when the player asks to go back to the intro page.
import { UI_WindowHelp, UI_WindowSettings } from "../../bindings/index.ts";
import { WindowBase } from "../../ui/index.ts";

export class WindowSettings extends WindowBase {
  static override cls = UI_WindowSettings;
  declare view: UI_WindowSettings;
  declare arg: { back?: boolean };

  override onConstruct(): void {
    this.view.m_close?.onClick(() => this.hide());
    this.view.m_back?.onClick(() => {
      this.arg.back = true;
      this.hide();
    });
  }
}

export class WindowHelp extends WindowBase {
  static override cls = UI_WindowHelp;
  declare view: UI_WindowHelp;

  override onConstruct(): void {
    this.view.m_back?.onClick(() => this.hide());
  }
}
