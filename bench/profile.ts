// Reading of a CPU profile as the Chromium inspector's protocol returns it.

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string };
  children?: number[];
}

export interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** A bundler renames one of two functions of the same name `name$1`: both are still `name`. */
function sourceName(name: string): string {
  return name.replace(/\$\d+$/, "");
}

/** Sampled main-thread time in ms: everything but idle, and the part spent under a decoder. */
export function decodeShare(profile: Profile, decoders: ReadonlySet<string>): { busyMs: number; decodeMs: number } {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const underDecoder = new Map<number, boolean>();
  const isUnder = (id: number): boolean => {
    const known = underDecoder.get(id);
    if (known !== undefined) return known;
    const node = byId.get(id);
    const up = parent.get(id);
    const v = !!node && (decoders.has(sourceName(node.callFrame.functionName)) || (up !== undefined && isUnder(up)));
    underDecoder.set(id, v);
    return v;
  };
  let busy = 0;
  let decode = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    // A sample's delta is the time since the previous one; it is charged to the node sampled now.
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const node = byId.get(profile.samples[i]!);
    if (!node || node.callFrame.functionName === "(idle)") continue;
    busy += dt;
    if (isUnder(node.id)) decode += dt;
  }
  return { busyMs: busy, decodeMs: decode };
}
