// A jade preview in the running page, for the browser test: the jade prefab in a UI loader on top of the UI.
import { Quat, UITransform, Vec3 } from "@engine";
import { GLoader, GRoot } from "@uikit";
import { bindJadePreview, type TaldoJade } from "./TaldoJade.ts";

export interface JadeProbeState {
  frames: (string | null)[];
  maskSize: [number, number];
  flowShown: boolean;
  flowWorld: [number, number];
  /** The band's world rotation about Z, in degrees. */
  flowAngle: number;
}

let shown: TaldoJade | null = null;

function state(jade: TaldoJade): JadeProbeState {
  const flow = jade.flowSprite?.node;
  const mask = jade.maskSprite?.node.getComponent(UITransform);
  return {
    frames: [jade.maskSprite, jade.lightSprite, jade.outlineSprite].map((s) => s?.spriteFrame?.name ?? null),
    maskSize: [mask?.width ?? 0, mask?.height ?? 0],
    flowShown: !!flow?.activeInHierarchy,
    flowWorld: [flow?.worldPosition.x ?? 0, flow?.worldPosition.y ?? 0],
    flowAngle: flow ? Quat.toEuler(new Vec3(), flow.worldRotation).z : 0,
  };
}

/** Shows `type` in a 300 x 300 loader at the design point (x, y) and starts a sweep once its pictures are in. */
export async function showJade(type: string, x = 375, y = 667): Promise<JadeProbeState | null> {
  if (!GRoot.hasInstance) return null;
  const loader = new GLoader();
  loader.setSize(300, 300);
  loader.setXY(x - 150, y - 150);
  GRoot.inst.addChild(loader);
  const jade = await bindJadePreview(loader, type);
  if (!jade) return null;
  await jade.whenReady();
  shown = jade;
  jade.playSweep();
  return state(jade);
}

/** The last shown preview, as it is now. */
export function jadeState(): JadeProbeState | null {
  return shown?.node?.isValid ? state(shown) : null;
}
