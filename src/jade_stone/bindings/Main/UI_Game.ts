import { GComponent, UIPackage } from "@uikit";

/** Binder of the Main package's component "Game". */
export class UI_Game extends GComponent {
  static readonly URL = "ui://qgbta78nc5141";

  static createInstance(): UI_Game {
    return UIPackage.createObject("Main", "Game", UI_Game) as UI_Game;
  }
}
