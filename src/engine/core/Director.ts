import type { Constructor } from "./ClassRegistry.ts";
import type { Component } from "./Component.ts";
import { EventTarget } from "./EventTarget.ts";
import { lifecycle, scheduler } from "./Lifecycle.ts";
import { error, warn, warnCode } from "./log.ts";
import type { Node } from "./Node.ts";
import { NodeEventType } from "./NodeEventType.ts";
import { Scene } from "./Scene.ts";
import type { Scheduler } from "./Scheduler.ts";

/** Draws the running scene between BEFORE_DRAW and AFTER_DRAW; headless there is none. */
export interface Renderer {
  render(scene: Scene, dt: number): void;
}

/** Dispatches the input queued since the last frame, first thing in a frame. */
export interface InputPump {
  dispatchQueued(): void;
}

/** Finds a scene by name (in the loaded bundles) and hands back a fresh scene tree. */
export type SceneSource = (name: string, done: (err: Error | null, scene: Scene | null) => void) => void;

export type LaunchCallback = (err: Error | null, scene?: Scene) => void;

/**
 * Runs scenes and the frame. One frame (its time measured first): BEGIN_FRAME, input, timers, tweens (systems), starts,
 * updates, late updates, AFTER_UPDATE, deferred destruction, BEFORE_DRAW, drawing, AFTER_DRAW,
 * BEFORE_COMMIT. While paused, timers, systems and component updates are skipped; the rest runs.
 */
export class Director extends EventTarget {
  static readonly EVENT_BEGIN_FRAME = "director-begin-frame";
  static readonly EVENT_AFTER_UPDATE = "director-after-update";
  static readonly EVENT_BEFORE_DRAW = "director-before-draw";
  static readonly EVENT_AFTER_DRAW = "director-after-draw";
  static readonly EVENT_BEFORE_COMMIT = "director-before-commit";
  static readonly EVENT_BEFORE_SCENE_LOADING = "director-before-scene-loading";
  static readonly EVENT_BEFORE_SCENE_LAUNCH = "director-before-scene-launch";
  static readonly EVENT_AFTER_SCENE_LAUNCH = "director-after-scene-launch";

  private _scene: Scene | null = null;
  private _paused = false;
  private _persistent: Node[] = [];
  private _renderer: Renderer | null = null;
  private _input: InputPump | null = null;
  private _sceneSource: SceneSource | null = null;
  private _loadingScene = "";
  private _totalFrames = 0;

  getScene(): Scene | null {
    return this._scene;
  }

  getScheduler(): Scheduler {
    return scheduler;
  }

  getTotalFrames(): number {
    return this._totalFrames;
  }

  setRenderer(r: Renderer | null): void {
    this._renderer = r;
  }

  getRenderer(): Renderer | null {
    return this._renderer;
  }

  setInputPump(p: InputPump | null): void {
    this._input = p;
  }

  setSceneSource(source: SceneSource | null): void {
    this._sceneSource = source;
  }

  pause(): void {
    this._paused = true;
  }

  resume(): void {
    this._paused = false;
  }

  isPaused(): boolean {
    return this._paused;
  }

  /** One frame of `dt` engine seconds. */
  tick(dt: number): void {
    this._input?.dispatchQueued();
    if (!this._paused) {
      scheduler.update(dt);
      lifecycle.runStarts();
      lifecycle.runUpdates(dt);
      lifecycle.runLateUpdates(dt);
      this.emit(Director.EVENT_AFTER_UPDATE, dt);
    }
    lifecycle.purge();
    this.emit(Director.EVENT_BEFORE_DRAW, dt);
    const scene = this._scene;
    if (this._renderer && scene) {
      try {
        this._renderer.render(scene, dt);
      } catch (err) {
        error("[Director] render failed", err);
      }
    }
    this.emit(Director.EVENT_AFTER_DRAW, dt);
    this.emit(Director.EVENT_BEFORE_COMMIT, dt);
    this._totalFrames++;
  }

  /**
   * Replaces the running scene: the old one is destroyed, persistent nodes move into the new one
   * (each receives PERSISTENT_CARRIED), then the new scene activates and `onLaunched` runs.
   */
  runScene(
    sceneOrAsset: Scene | { readonly scene: Scene | null },
    onBeforeLaunch?: ((scene: Scene) => void) | null,
    onLaunched?: LaunchCallback | null,
  ): void {
    // A scene asset runs a fresh tree built from it.
    const scene = sceneOrAsset instanceof Scene ? sceneOrAsset : (sceneOrAsset as { scene?: Scene | null })?.scene;
    if (!(scene instanceof Scene) || !scene.isValid) {
      error("[Director] runScene needs a valid scene");
      onLaunched?.(new Error("invalid scene"));
      return;
    }
    onBeforeLaunch?.(scene);
    this.emit(Director.EVENT_BEFORE_SCENE_LAUNCH, scene);
    const old = this._scene;
    const carried = this._persistent.filter((n) => n.isValid);
    this._persistent = carried;
    for (const n of carried) {
      // Low-level move: persistent nodes stay active, so they see no onDisable/onEnable.
      const p = n._parent;
      if (p) {
        const i = p._children.indexOf(n);
        if (i >= 0) p._children.splice(i, 1);
        p._markChanged();
        p._markLayersStale();
      }
      n._parent = null;
    }
    if (old && old !== scene) {
      old._destroyRequested = true;
      old._destroyImmediate();
    }
    this._scene = scene;
    lifecycle.root = scene;
    for (const n of carried) {
      n._parent = scene;
      scene._children.push(n);
      scene._growLayers(n._layers);
      scene._markChanged();
    }
    scene._setRunning(true);
    lifecycle.markDirty();
    for (const n of carried) n.emit(NodeEventType.PERSISTENT_CARRIED, scene);
    onLaunched?.(null, scene);
    this.emit(Director.EVENT_AFTER_SCENE_LAUNCH, scene);
  }

  /** Loads a scene by name through the scene source (the asset bundles) and runs it. */
  loadScene(name: string, onLaunched?: LaunchCallback | null): boolean {
    if (this._loadingScene === name) {
      warnCode(1208, name);
      return false;
    }
    if (!this._sceneSource) {
      error(`[Director] no scene source: "${name}" cannot load`);
      onLaunched?.(new Error(`no scene source for ${name}`));
      return false;
    }
    this._loadingScene = name;
    this.emit(Director.EVENT_BEFORE_SCENE_LOADING, name);
    this._sceneSource(name, (err, scene) => {
      this._loadingScene = "";
      if (err || !scene) {
        error(`[Director] scene "${name}" failed to load`, err ?? undefined);
        onLaunched?.(err ?? new Error(`scene ${name} not found`));
        return;
      }
      this.runScene(scene, null, onLaunched);
    });
    return true;
  }

  /** Keeps a root node (a direct child of the scene) alive across scene changes. */
  persist(node: Node): void {
    if (!node.isValid) return;
    if (this._persistent.includes(node)) return;
    if (node._parent && !(node._parent instanceof Scene)) {
      warn(`[Director] only root nodes can persist; "${node.name}" is not one`);
      return;
    }
    if (!node._parent && this._scene) this._scene.addChild(node);
    node._persistent = true;
    this._persistent.push(node);
  }

  unpersist(node: Node): void {
    const i = this._persistent.indexOf(node);
    if (i < 0) return;
    this._persistent.splice(i, 1);
    node._persistent = false;
  }

  isPersistent(node: Node): boolean {
    return this._persistent.includes(node);
  }

  /** First component of a type in the running scene: the root first, then descendants depth-first. */
  findComponent<T extends Component>(type: Constructor<T> | string): T | null {
    return this._scene?.getComponentInChildren(type) ?? null;
  }

  /** Clears scenes, persistent nodes, timers and pending work (for tests and restarts). */
  reset(): void {
    const scene = this._scene;
    this._scene = null;
    this._persistent = [];
    if (scene) scene._destroyImmediate();
    lifecycle.purge();
    lifecycle.reset();
    scheduler.unscheduleAll();
    this._paused = false;
    this._loadingScene = "";
    this._totalFrames = 0;
    this.removeAllListeners();
  }
}

export const director = new Director();
