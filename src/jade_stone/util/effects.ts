// Node effects of Snippet: flashes, shakes, and effects played from prefabs or prepared nodes, placed at
// or following a target, timed by their particle systems and animations.

import * as engine from "@engine";
import { Color, type Component, type Constructor, type Material, type Node, Sprite, tween } from "@engine";
import { EffectFollowMode } from "./EffectFollowMode.ts";
import { assetKind, bundles } from "./engineAssets.ts";
import { dynamicLoadInst, dynamicLoadRes } from "./loading.ts";
import { setLayer } from "./nodes.ts";
import { delay, updater } from "./timing.ts";
import { through } from "./walks.ts";

type Ctor = Constructor<Component>;

/** The effect component kinds; a kind left out is simply not met on a walk. Tests may swap them. */
export const effectKinds: {
  ParticleSystem2D?: Ctor;
  ParticleSystem?: Ctor;
  Animation?: Ctor;
  UIMeshRenderer?: Ctor;
  /** The wrap mode of a plainly looping clip. */
  loopWrapMode: unknown;
} = {
  ParticleSystem2D: engine.ParticleSystem2D,
  ParticleSystem: engine.ParticleSystem,
  Animation: engine.Animation,
  UIMeshRenderer: engine.UIMeshRenderer,
  loopWrapMode: engine.WrapMode.LOOP,
};

/**
 * Components found through effectKinds are cast to these local shapes by way of unknown, so the
 * compiler does not check the member names against the engine.
 */
interface Particle2D {
  duration: number;
  life: number;
  removeNodeOnFinish: boolean;
  playOnLoad: boolean;
  restart(): void;
}

interface Particle3D {
  duration: number;
  startLifetime: { constantMax?: number; constant?: number } | number;
  startDelay: { constantMax?: number; constant?: number } | number;
  playOnAwake: boolean;
  play(): void;
}

interface Clip {
  name: string;
  duration: number;
  wrapMode?: unknown;
}

interface AnimationComp {
  playOnLoad: boolean;
  defaultClip?: Clip | null;
  clips: (Clip | null)[];
  play(name?: string): void;
}

/**
 * Keyed by node uuid. An entry exists from the start of a white flash until its delay is over, so
 * a present key means "flashing now".
 */
export const _blinkingNodes = new Map<string, boolean>();
/**
 * Filled only when blinkWhite has to load the material; one that the resources bundle already
 * holds is used without being stored here.
 */
export let _whiteMat: Material | undefined;

const live = (n: Node | null | undefined): n is Node => !!n && n.isValid;
/**
 * Takes the upper bound, so the life is not cut short for random ranges: { constantMax: 2,
 * constant: 1 } gives 2, and a curve with neither gives 0.
 */
const maxOf = (v: Particle3D["startLifetime"]) => (typeof v === "number" ? v : (v.constantMax ?? v.constant ?? 0));

/**
 * Touches only sprites that are exactly white, so a sprite still tinted by an earlier flash is
 * skipped and ends on white, not on a half-faded colour.
 */
export function blinkRed(node: Node | null | undefined, duration = 0.3): void {
  if (!live(node)) return;
  for (const s of node.getComponentsInChildren(Sprite) ?? []) {
    if (!s.isValid || !s.color.equals(Color.WHITE)) continue;
    s.color = Color.RED;
    const from = new Color(255, 0, 0, 255);
    // The tween drives this plain counter instead of the sprite, so a sprite destroyed midway is
    // simply skipped by onUpdate. At t = 0.5 the colour is about (255, 128, 128).
    const k = { t: 0 };
    tween(k)
      .to(
        duration,
        { t: 1 },
        {
          onUpdate: () => {
            if (s.isValid) s.color = from.clone().lerp(Color.WHITE, k.t);
          },
        },
      )
      .start();
  }
}

/** Flashes every sprite under the node white; a node already flashing is skipped. */
export async function blinkWhite(
  node: Node | null | undefined,
  duration = 0.05,
  materialPath = "shader/white_material",
): Promise<void> {
  if (!live(node) || _blinkingNodes.get(node.uuid)) return;
  const sprites = node.getComponentsInChildren(Sprite) ?? [];
  // Marked before the material load, so a second flash during it is dropped.
  _blinkingNodes.set(node.uuid, true);
  let mat: Material | null | undefined = _whiteMat;
  if (!mat) {
    // A material already in memory is taken synchronously, so the flash starts without waiting for
    // a load.
    const loaded = bundles()?.getBundle("resources")?.get(materialPath, assetKind("Material")) as Material | null;
    if (loaded) mat = loaded;
    else {
      _whiteMat = ((await dynamicLoadRes("resources", materialPath, assetKind("Material"))) as Material) || undefined;
      mat = _whiteMat;
    }
  }
  // Remembers what each sprite showed before the flash. The sprites were collected before a
  // possible wait, hence the new validity check on each.
  const kept = new Map<Sprite, Material | null>();
  for (const s of sprites) {
    if (!s.isValid) continue;
    kept.set(s, s.sharedMaterial);
    s.customMaterial = mat ?? null;
  }
  await delay(duration);
  // No await stands between this and the restore below, so another flash cannot start in between
  // and record the white material as the original.
  _blinkingNodes.delete(node.uuid);
  for (const [s, m] of kept) if (s.isValid) s.customMaterial = m;
}

/**
 * Jitters the node about 30 times a second. The defaults give floor(30 * 0.2) = 6 offsets of at
 * most 2.5 units per axis, and the seventh call puts the node back. Offsets are taken from the
 * starting position, so they don't add up to a drift.
 */
export function shakeNode(node: Node, duration = 0.2, strength = 5): void {
  const home = node.position.clone();
  const steps = Math.floor(30 * duration);
  let done = 0;
  const step = () => {
    if (!node.isValid) return;
    if (done >= steps) {
      node.setPosition(home);
      return;
    }
    const dx = (Math.random() - 0.5) * strength;
    const dy = (Math.random() - 0.5) * strength;
    node.setPosition(home.x + dx, home.y + dy, home.z);
    done++;
    delay(1 / 30, step);
  };
  step();
}

/**
 * Without a follow mode the effect is placed once at `position`, or left where it is when that is
 * null. With a mode, `position` is ignored and the target's world position is copied on every
 * update.
 */
export function setupFollowBehavior(
  effect: Node,
  target: Node,
  mode: EffectFollowMode = EffectFollowMode.none,
  position?: { x: number; y: number; z?: number } | null,
  hide = false,
): void {
  if (!mode) {
    if (position) effect.setWorldPosition(position.x, position.y, position.z ?? 0);
    return;
  }
  // Returning true ends the updater. A lost target destroys the effect, or only deactivates it
  // when `hide` is set, so that a pooled node can be used again.
  const follow = () => {
    if (!target.isValid || !effect.isValid) {
      if (hide && effect.isValid) effect.active = false;
      else if (effect.isValid) {
        console.log("移除单体");
        effect.destroy();
      }
      return true;
    }
    // An effect switched off elsewhere, such as one put back in a pool, stops following.
    if (!effect.active) return true;
    effect.setWorldPosition(target.worldPosition);
    if (mode === EffectFollowMode.transform) {
      effect.setWorldRotation(target.worldRotation);
      effect.setWorldScale(target.worldScale);
    }
    return false;
  };
  // The first run happens at once, so the effect stands on its target before the first update; no
  // updater is started if that run already ended the follow.
  if (!follow()) updater(follow);
}

/** Starts the node's particle systems and animations and works out how long the effect lasts (-1: loops). */
export function setupComponentsAndCalculateLife(node: Node): number {
  let life = 0;
  const k = effectKinds;
  through(node, (n) => {
    const p2 = k.ParticleSystem2D && (n.getComponent(k.ParticleSystem2D) as unknown as Particle2D | null);
    if (p2) {
      life = Math.max(life, p2.duration + p2.life);
      p2.removeNodeOnFinish = true;
      p2.playOnLoad = true;
      p2.restart();
    }
    const p3 = k.ParticleSystem && (n.getComponent(k.ParticleSystem) as unknown as Particle3D | null);
    if (p3) {
      // The engine draws a 3D particle system inside the UI only with this renderer on the same
      // node.
      if (k.UIMeshRenderer) n.addComponent(k.UIMeshRenderer);
      life = Math.max(life, p3.duration + maxOf(p3.startLifetime) + maxOf(p3.startDelay));
      p3.play();
      p3.playOnAwake = true;
    }
    const anim = k.Animation && (n.getComponent(k.Animation) as unknown as AnimationComp | null);
    if (anim) {
      anim.playOnLoad = true;
      // Without a default clip the first listed one plays; if that slot is empty too, the
      // animation adds nothing to the life.
      const clip = anim.defaultClip ?? anim.clips[0] ?? null;
      if (clip) {
        anim.play(clip.name);
        life = Math.max(clip.duration, life);
        if (clip.wrapMode === k.loopWrapMode) life = -1;
      }
    }
  });
  return life;
}

/**
 * Sets the scale on the nodes that hold 3D particle systems, replacing their own scale. If there
 * are none, the root is scaled only when the caller asks for the fallback. A scale of 1 leaves the
 * authored scales alone.
 */
function scaleEffect(root: Node, scale: number, worldScaleFallback: boolean): void {
  if (scale === 1) return;
  const holders: Node[] = [];
  const kind = effectKinds.ParticleSystem;
  if (kind) through(root, (n) => n.getComponent(kind) && holders.push(n));
  for (const h of holders) h.setScale(scale, scale, scale);
  if (!holders.length && worldScaleFallback) root.setWorldScale(scale, scale, scale);
}

/**
 * A life of 0 means "measure it", which also starts the components. Any other value skips that
 * setup, and a negative one sets no timer, so the effect stays until something else removes it.
 */
function runLife(effect: Node, life: number): void {
  const l = life !== 0 ? life : setupComponentsAndCalculateLife(effect);
  if (l > 0) delay(l, () => effect.isValid && effect.destroy());
}

/**
 * "prefab/hit@taldo" gives ["prefab/hit", "taldo"]; a name without "@" gives an empty bundle.
 */
function splitName(name: string): [string, string] {
  const [path = "", bundle = ""] = name.split("@");
  return [path, bundle];
}

const scene = () => engine.director.getScene();

/**
 * The default position is cloned when the call is made, so an effect that doesn't follow appears
 * where the target stood then, even if it moved during the load.
 */
export async function playPrefEffect(
  name: string,
  target: Node | null = scene(),
  parent: Node | null = scene(),
  mode: EffectFollowMode = EffectFollowMode.none,
  position: { x: number; y: number; z?: number } | null = target?.worldPosition.clone() ?? null,
  scale = 1,
  life = 0,
): Promise<Node | undefined> {
  if (!live(target) || !name) return undefined;
  const [path, bundle] = splitName(name);
  const inst = await dynamicLoadInst(bundle, path, parent);
  if (!inst) return undefined;
  // The instance has no owner at this point, so it is destroyed here rather than left behind.
  if (!live(parent)) {
    inst.destroy();
    return undefined;
  }
  setLayer(inst, parent.layer);
  if (!inst.isValid) return undefined;
  // Scaling comes before following, because a transform follow writes the target's world scale to
  // the root and must have the last word.
  scaleEffect(inst, scale, false);
  setupFollowBehavior(inst, target, mode, position);
  runLife(inst, life);
  return inst;
}

/**
 * Takes over a node the caller made: it is destroyed when the parent is gone and when its life
 * ends, but a dead target leaves it untouched.
 */
export async function playNodeEffect(
  node: Node,
  target: Node | null = scene(),
  parent: Node | null = scene(),
  mode: EffectFollowMode = EffectFollowMode.none,
  position: { x: number; y: number; z?: number } | null = target?.worldPosition.clone() ?? null,
  scale = 1,
  life = 0,
): Promise<Node | undefined> {
  if (!live(target)) return undefined;
  if (!live(parent)) {
    node.destroy();
    return undefined;
  }
  node.setParent(parent);
  setLayer(node, parent.layer);
  if (!node.isValid) return undefined;
  scaleEffect(node, scale, true);
  setupFollowBehavior(node, target, mode, position);
  runLife(node, life);
  return node;
}

/**
 * Leaves the node alive when its life is over and reports through onDone instead, so the caller
 * can take it back. onDone also runs at once when a node is unusable or the measured life is not
 * positive.
 */
export function playNodeEffectPooled(
  node: Node | null | undefined,
  target: Node | null = scene(),
  parent: Node | null = scene(),
  mode: EffectFollowMode = EffectFollowMode.none,
  onDone?: () => void,
  hide = true,
): void {
  if (!live(node) || !live(target) || !live(parent)) {
    onDone?.();
    return;
  }
  // A node that already has a parent stays there and takes only the layer from `parent`.
  if (!node.parent) parent.addChild(node);
  setLayer(node, parent.layer);
  setupFollowBehavior(node, target, mode, target.worldPosition.clone(), hide);
  const life = setupComponentsAndCalculateLife(node);
  if (life > 0) delay(life, onDone);
  else onDone?.();
}

/**
 * Plays at a fixed world position with no target, so nothing is followed and only the life ends
 * it.
 */
export async function playPrefEffectAt(
  name: string,
  worldPosition: { x: number; y: number; z?: number },
  parent: Node | null = scene(),
  scale = 1,
  life = 0,
  worldRotation?: { x: number; y: number; z: number; w: number } | null,
): Promise<Node | undefined> {
  if (!name) return undefined;
  const [path, bundle] = splitName(name);
  const inst = await dynamicLoadInst(bundle, path, parent);
  if (!inst) return undefined;
  // Without a given parent the layer comes from wherever the loader attached the instance, and
  // failing that stays its own.
  setLayer(inst, (parent ?? inst.parent)?.layer ?? inst.layer);
  if (!inst.isValid) return undefined;
  scaleEffect(inst, scale, false);
  inst.setWorldPosition(worldPosition.x, worldPosition.y, worldPosition.z ?? 0);
  if (worldRotation) inst.setWorldRotation(worldRotation.x, worldRotation.y, worldRotation.z, worldRotation.w);
  runLife(inst, life);
  return inst;
}
