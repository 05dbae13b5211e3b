// On "damaged", shows the node's sprites with a white material for a moment. The material comes from the
// "draft" bundle, which whoever places this component loads first; without it the component never flashes.
import { assetManager, Component, log, Material, registerClass, Sprite, tween } from "@engine";
import { UserNodeEvents } from "../../util/index.ts";

export const WHITE_MATERIAL_BUNDLE = "draft";
export const WHITE_MATERIAL_PATH = "/res/mat/white_sprite";

export class BlinkWhiteMat extends Component {
  blinkDur = 0.2;
  sprites: Sprite[] = [];
  originalMaterials: (Material | null)[] = [];
  whiteMaterial: Material | null = null;

  override start(): void {
    this.sprites = this.node.getComponentsInChildren(Sprite);
    this.originalMaterials = this.sprites.map((s) => s.customMaterial);
    const bundle = assetManager.getBundle(WHITE_MATERIAL_BUNDLE);
    bundle?.load<Material>(WHITE_MATERIAL_PATH.replace(/^\//, ""), Material, (err, mat) => {
      if (!err && mat && this.isValid) this.whiteMaterial = mat;
    });
    this.node.on(UserNodeEvents.UnitDamaged, this.blink, this);
  }

  blink(): void {
    const white = this.whiteMaterial;
    if (!white) return;
    log("blink");
    for (const s of this.sprites) if (s.isValid) s.customMaterial = white;
    // The lightness runs from 1 to 0 as the flash's clock; the white stays whole until it ends.
    tween({ lightness: 1 })
      .to(this.blinkDur, { lightness: 0 })
      .call(() => {
        this.sprites.forEach((s, i) => {
          if (s.isValid) s.customMaterial = this.originalMaterials[i] ?? null;
        });
      })
      .start();
  }
}

registerClass("BlinkWhiteMat")(BlinkWhiteMat);
