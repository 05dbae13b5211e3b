/*
 * Connects the audio code's small node and port interfaces to the engine. Each created node is
 * wrapped, and calls on the wrapper go straight to the engine node, so the wrapper keeps no state
 * besides that reference. Sources are the engine's own components, handed out unwrapped.
 */
import { AudioClip, AudioSource, audioEngine, director, Node, NodeEventType } from "@engine";
import type { AudioNodeLike, AudioPort, AudioSourceLike } from "./AudioPort.ts";

/** An engine node seen through the audio code's node interface. */
class EngineAudioNode implements AudioNodeLike {
  constructor(readonly node: Node) {}

  get name(): string {
    return this.node.name;
  }

  get layer(): number {
    return this.node.layer;
  }

  get isValid(): boolean {
    return this.node.isValid;
  }

  get active(): boolean {
    return this.node.active;
  }

  addSource(): AudioSourceLike {
    return this.node.addComponent(AudioSource) as AudioSourceLike;
  }

  onceDestroyed(cb: () => void): void {
    // Registered for a single firing, as a node is destroyed only once.
    this.node.once(NodeEventType.NODE_DESTROYED, cb);
  }

  setPersistent(on: boolean): void {
    // A persistent node is carried over when the director changes scenes.
    if (on) director.persist(this.node);
    else director.unpersist(this.node);
  }

  destroy(): boolean {
    return this.node.destroy();
  }
}

/** Audio on the engine: nodes of the scene graph with the engine's audio sources. */
export class EngineAudioPort implements AudioPort {
  readonly clipType = AudioClip;

  createNode(name: string, parent: AudioNodeLike | null, layer: number, detached = false): AudioNodeLike {
    const node = new Node(name);
    node.layer = layer;
    // The cast requires a parent made by this port, since only its wrapper exposes the engine
    // node.
    if (parent) (parent as EngineAudioNode).node.addChild(node);
    else if (!detached) director.getScene()?.addChild(node);
    return new EngineAudioNode(node);
  }

  whenAudible(fn: () => void): () => void {
    return audioEngine.whenAudible(fn);
  }
}
