// Toasts and the agreement dialog of the start screens, from the prefabs of bundle "splash", before the
// framework's UI manager exists.
import { assetManager, director, instantiate, type Node, Prefab } from "@engine";
import { UIStatement } from "./UIStatement.ts";
import { UIToast } from "./UIToast.ts";

export const SPLASH_BUNDLE = "splash";

/**
 * Gives the bundle and the running scene's Canvas, or null after logging which is lacking; a
 * missing bundle is reported first when both are. Callers just return on null.
 */
function canvasAndBundle(what: string) {
  const bundle = assetManager.getBundle(SPLASH_BUNDLE);
  const canvas = director.getScene()?.getChildByName("Canvas") ?? null;
  if (!bundle || !canvas) {
    console.error(`[SplashHelper] ${what}: ${bundle ? "场景没有 Canvas" : "splash 包未加载"}`);
    return null;
  }
  return { bundle, canvas };
}

function instantiateUnder(canvas: Node, prefab: Prefab): Node {
  const node = instantiate(prefab);
  canvas.addChild(node);
  return node;
}

export class SplashHelper {
  static ShowToast(text: string): void {
    const at = canvasAndBundle("toast");
    if (!at) return;
    at.bundle.load<Prefab>("prefabs/Toast", Prefab, (err, prefab) => {
      if (err || !prefab) {
        console.error(err);
        return;
      }
      // The scene may have changed while the prefab loaded, and a destroyed canvas must get no
      // children.
      if (!at.canvas.isValid) return;
      instantiateUnder(at.canvas, prefab).getComponent(UIToast)?.Show(text);
    });
  }

  static ShowStatement(): void {
    const at = canvasAndBundle("statement");
    if (!at) return;
    // Found by node name, so a closed dialog, which is only inactive, is reused instead of built
    // again.
    const existing = at.canvas.getChildByName("UIStatement")?.getComponent(UIStatement);
    if (existing) {
      existing.Show();
      return;
    }
    at.bundle.load<Prefab>("prefabs/Statement", Prefab, (err, prefab) => {
      if (err || !prefab) {
        console.error(err);
        return;
      }
      if (!at.canvas.isValid) return;
      const node = instantiateUnder(at.canvas, prefab);
      // This is the name the lookup above searches for; without it a later call would not find
      // this dialog.
      node.name = "UIStatement";
      node.getComponent(UIStatement)?.Show();
    });
  }
}
