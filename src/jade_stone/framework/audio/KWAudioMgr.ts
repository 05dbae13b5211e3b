/*
 * Plays music, one-shot effects and looping effects through one node. A play request finds a table
 * row, and the row's type picks one of three players. Switches and volumes live in the settings
 * record, not in the manager: getters read it, and setters write it and pass the change to the
 * players. Creating a manager first retires the current one, but the first ever made stays as the
 * default and takes over after a destroy. The players exist only once load has run, so the setters
 * need it first.
 */
import { CommonSaveInfo } from "../save/index.ts";
import { AudioEffectEx } from "./AudioEffectEx.ts";
import { AudioLastEffect } from "./AudioLastEffect.ts";
import { AudioMusic } from "./AudioMusic.ts";
import { type AudioNodeLike, type AudioPort, type AudioSourceLike, audioKW } from "./AudioPort.ts";
import { EngineAudioPort } from "./EngineAudioPort.ts";

/** A row of an audio table: 0 music, 1 one-shot effect, 2 looping effect. */
export interface AudioRow {
  id: number;
  path: string;
  type: number;
}

/** The table namespace members the manager reads. */
export interface AudioTable {
  data: Record<number, AudioRow> | null;
  dataList: AudioRow[] | null;
}

/** At or below this a volume counts as off. */
const EPSILON = 0.000001;

/** Most copies of one effect clip that sound at once. */
const MAX_EFFECT_SOURCES = 5;

// Used only until the settings record is loaded, so early calls read defaults instead of failing.
const fallbackSettings = new CommonSaveInfo();

function settings(): CommonSaveInfo {
  return (audioKW().settings?.data as CommonSaveInfo | undefined) ?? fallbackSettings;
}

/**
 * Adds the folder once: "bgm" becomes "audio/bgm", while "audio/bgm" is left as it is.
 */
function clipPath(path: string): string {
  return path.startsWith("audio/") ? path : `audio/${path}`;
}

/** Front of all game sound for one bundle; the settings record holds its switches and volumes. */
export class KWAudioMgr {
  static port: AudioPort = new EngineAudioPort();
  static _default: KWAudioMgr | null = null;
  static _current: KWAudioMgr | null = null;

  music!: AudioMusic;
  effect!: AudioEffectEx;
  lastEffect!: AudioLastEffect;
  bundle = "";
  audioCfg: Record<number, AudioRow> = {};
  audios: AudioRow[] = [];
  _tagAudios = new Map<string, { ids: number[]; index: number }>();
  /**
   * Time in milliseconds of the last accepted play, keyed by the id or tag as passed, so a row
   * played by id does not hold back its tag.
   */
  _lastPlayTime = new Map<number | string, number>();
  /**
   * Music asked for while the switch was off; turning the switch on plays it. Only the latest
   * request is kept.
   */
  _bgm: string | null = null;
  _bgmBundle: string | null = null;

  private _musicSource: AudioSourceLike | null = null;
  /** Cancels the music load that waits for the first gesture. */
  private _musicWait: (() => void) | null = null;

  constructor(readonly node: AudioNodeLike) {}

  static Create(bundle: string, cfg: AudioTable | null = null): AudioNodeLike {
    // Must come first: Destroy hands the global audio slot back to the default manager, which
    // would overwrite the new one.
    KWAudioMgr.Destroy();
    const node = KWAudioMgr.port.createNode(`audio_${bundle}`, null, 0);
    const mgr = new KWAudioMgr(node);
    KWAudioMgr._current = mgr;
    audioKW().audio = mgr;
    KWAudioMgr._default ??= mgr;
    node.setPersistent(true);
    mgr.load(bundle, cfg?.data ?? null, cfg?.dataList ?? null);
    return node;
  }

  static Destroy(): void {
    const current = KWAudioMgr._current;
    if (current) {
      current.dispose();
      // The default manager is silenced but keeps its node and stays current, so it can be used
      // again.
      if (current !== KWAudioMgr._default) {
        current.node.setPersistent(false);
        current.node.destroy();
        KWAudioMgr._current = null;
      }
    }
    // The state's manager may have changed the switches; the default one takes the stored ones again.
    KWAudioMgr._default?.init();
    audioKW().audio = KWAudioMgr._default;
  }

  _playMusic(path: string, bundle: string): void {
    if (this.switchMusic) {
      this._bgm = null;
      this._bgmBundle = null;
      this._cancelMusicWait();
      // Music is fetched once it could be heard, so the first screen's downloads go first.
      const wait = KWAudioMgr.port.whenAudible?.bind(KWAudioMgr.port);
      if (!wait) {
        this.music.load(path, bundle);
        return;
      }
      // The callback may run inside wait itself. Storing the cancel function then would leave a
      // finished wait looking pending, so it is kept only if nothing ran yet.
      let ran = false;
      const cancel = wait(() => {
        ran = true;
        this._musicWait = null;
        this.music.load(path, bundle);
      });
      if (!ran) this._musicWait = cancel;
      return;
    }
    this._bgm = path;
    this._bgmBundle = bundle;
  }

  private _cancelMusicWait(): void {
    this._musicWait?.();
    this._musicWait = null;
  }

  stopMusic(): void {
    // A music load still waiting would otherwise start after the stop.
    this._cancelMusicWait();
    this.music.stop();
  }

  _playEffect(path: string, bundle: string): void {
    // Effects asked for while switched off are dropped, not remembered as music is.
    if (!this.switchEffect) return;
    void this.effect.load(path, bundle, this.volumeEffect, MAX_EFFECT_SOURCES);
  }

  _playLastEffect(path: string, bundle: string): AudioSourceLike | null {
    if (!this.switchEffect) return null;
    return this.lastEffect.play(path, bundle, this.volumeEffect);
  }

  stopEffect(): void {
    this.effect.stop();
    this.lastEffect.stop();
  }

  resumeAll(): void {
    // The switch checks keep a general resume from waking sound that is switched off.
    if (this.switchMusic) this.music.resume();
    if (this.switchEffect) {
      this.effect.resume();
      this.lastEffect.resume();
    }
  }

  pauseAll(): void {
    if (this.switchMusic) this.music.pause();
    if (this.switchEffect) {
      this.effect.pause();
      this.lastEffect.pause();
    }
  }

  stopAll(): void {
    this._cancelMusicWait();
    this.music.stop();
    this.effect.stop();
    this.lastEffect.stop();
  }

  load(bundle: string, rowsById: Record<number, AudioRow> | null, rowList: AudioRow[] | null): void {
    this.bundle = bundle;
    this.audioCfg = rowsById ?? {};
    this.audios = rowList ?? [];
    const port = KWAudioMgr.port;
    // The source and music player are made once and reused by later loads. All three players must
    // exist before init, whose setters call them.
    this._musicSource ??= this.node.addSource();
    this.music ??= new AudioMusic(this._musicSource, port.clipType);
    this.effect = new AudioEffectEx(this.node, port);
    this.lastEffect ??= new AudioLastEffect(this.node, port);
    this.init();
  }

  init(): void {
    const s = settings();
    this.switchMusic = s.isMusicOn;
    this.volumeMusic = s.musicVolume;
    this.switchEffect = s.isSoundOn;
    this.volumeEffect = s.soundVolume;
  }

  dispose(): void {
    this.stopAll();
    this.effect.clear();
    this.lastEffect.clear();
  }

  /** Plays a row by id, or the next row of a path tag; the looping handle for a looping row, else null. */
  play(idOrTag: number | string, minIntervalMs = 50): AudioSourceLike | null {
    const now = Date.now();
    const last = this._lastPlayTime.get(idOrTag);
    // A repeat within the interval is refused before the tag index moves, so no row is skipped.
    // With 50 ms, a play at 1000 blocks one at 1049 but not one at 1050.
    if (last !== undefined && now - last < minIntervalMs) return null;
    let id: number;
    if (typeof idOrTag === "string") {
      let tag = this._tagAudios.get(idOrTag);
      if (!tag) {
        tag = { ids: this.audios.filter((r) => r.path === idOrTag).map((r) => r.id), index: 0 };
        this._tagAudios.set(idOrTag, tag);
      }
      if (tag.ids.length === 0) {
        console.error(`音效${idOrTag}不存在`);
        return null;
      }
      id = tag.ids[tag.index % tag.ids.length] as number;
      // Rows of a tag take turns: ids 4, 7, 9 play in that order, then the index wraps from 2 to 0
      // and 4 plays again.
      tag.index = (tag.index + 1) % tag.ids.length;
    } else {
      id = idOrTag;
    }
    const row = this.audioCfg[id];
    if (!row) return null;
    this._lastPlayTime.set(idOrTag, now);
    const path = clipPath(row.path);
    switch (row.type) {
      case 0:
        this._playMusic(path, this.bundle);
        return null;
      case 1:
        this._playEffect(path, this.bundle);
        return null;
      case 2:
        return this._playLastEffect(path, this.bundle);
      default:
        return null;
    }
  }

  playBundleEffect(path: string, bundle = "resources"): void {
    this._playEffect(clipPath(path), bundle);
  }

  playBundleMusic(path: string, bundle = "resources"): void {
    this._playMusic(clipPath(path), bundle);
  }

  playBundleLoop(path: string, bundle = "resources"): AudioSourceLike | null {
    return this._playLastEffect(clipPath(path), bundle);
  }

  get volumeMusic(): number {
    return settings().musicVolume;
  }

  set volumeMusic(v: number) {
    // Volume and switch move together: a value such as 0.0000005 is stored as 0 and turns music
    // off, while a larger one turns it on if it was off.
    if (v <= EPSILON) {
      this.switchMusic = false;
      v = 0;
    } else if (!this.switchMusic) {
      this.switchMusic = true;
    }
    settings().musicVolume = v;
    this.music.source.volume = v;
  }

  get switchMusic(): boolean {
    return settings().isMusicOn;
  }

  set switchMusic(on: boolean) {
    // Stored before anything plays: _playMusic reads this switch, and with the old value it would
    // only remember the track again.
    settings().isMusicOn = on;
    if (!on) {
      this.music.pause();
      return;
    }
    if (this._bgm !== null) this._playMusic(this._bgm, this._bgmBundle ?? this.bundle);
    else this.music.resume();
  }

  get volumeEffect(): number {
    return settings().soundVolume;
  }

  set volumeEffect(v: number) {
    if (v <= EPSILON) {
      v = 0;
      this.switchEffect = false;
    } else if (!this.switchEffect) {
      this.switchEffect = true;
    }
    settings().soundVolume = v;
    this.effect.setVolume(v);
    this.lastEffect.setVolume(v);
  }

  get switchEffect(): boolean {
    return settings().isSoundOn;
  }

  set switchEffect(on: boolean) {
    settings().isSoundOn = on;
    // Loops pause and can resume later; one-shots are stopped and need a new request.
    if (on) {
      this.lastEffect.resume();
    } else {
      this.effect.stop();
      this.lastEffect.pause();
    }
  }
}
