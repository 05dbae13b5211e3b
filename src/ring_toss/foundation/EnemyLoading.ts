import { Component, director, registerClass } from "@engine";

/** The launch scene's only component: it opens the loading scene at once. */
@registerClass("EnemyLoading")
export class EnemyLoading extends Component {
  override onLoad(): void {
    director.loadScene("loading");
  }
}
