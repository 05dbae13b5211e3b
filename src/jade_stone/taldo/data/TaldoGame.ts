// Holds the stone and jade prefabs of the stone-mode scene, so the mode's pages, which are no part of the scene,
// can build stones and jade pieces from them.
import { Component, type Prefab, registerClass } from "@engine";

export class TaldoGame extends Component {
  /** The last one loaded; kept after it goes, since readers only run while the scene is loaded. */
  static inst: TaldoGame | null = null;

  stonePrefab: Prefab | null = null;
  jadePrefab: Prefab | null = null;

  override onLoad(): void {
    TaldoGame.inst = this;
  }
}

registerClass("TaldoGame")(TaldoGame);
