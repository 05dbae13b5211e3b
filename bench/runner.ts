import { Bench } from "tinybench";

export interface Case {
  name: string;
  fn: () => void;
  /** Runs before every timed call, outside the timing: state the call consumes (a fresh stamp, say). */
  beforeEach?: () => void;
}

export interface Comparison {
  /** What is measured, e.g. "frame over 5,000 nodes". */
  title: string;
  /** Runs once before the comparison's timings, e.g. to put its scene on stage. */
  setup?: () => void;
  baseline: Case;
  subject: Case;
}

export interface Row {
  title: string;
  subject: string;
  baseline: string;
  subjectMs: number;
  baselineMs: number;
  ratio: number;
}

/** Times each comparison's subject and baseline in the same run; ratios survive a noisy machine. */
export async function runComparisons(list: Comparison[], time = 300): Promise<Row[]> {
  const rows: Row[] = [];
  for (const c of list) {
    c.setup?.();
    const bench = new Bench({ time, warmupTime: 50 });
    const hooks = (k: Case) => (k.beforeEach ? { beforeEach: k.beforeEach } : {});
    bench.add(c.baseline.name, c.baseline.fn, hooks(c.baseline)).add(c.subject.name, c.subject.fn, hooks(c.subject));
    await bench.run();
    const [base, subj] = bench.tasks.map((t) => {
      const r = t.result as { latency?: { p50?: number; mean?: number } } | undefined;
      return r?.latency?.p50 ?? r?.latency?.mean ?? Number.NaN;
    }) as [number, number];
    rows.push({
      title: c.title,
      subject: c.subject.name,
      baseline: c.baseline.name,
      subjectMs: subj,
      baselineMs: base,
      ratio: subj / base,
    });
  }
  return rows;
}

export function formatRows(rows: Row[]): string {
  return rows
    .map(
      (r) =>
        `${r.title}\n  ${r.subject}: ${r.subjectMs.toFixed(4)} ms   ${r.baseline}: ${r.baselineMs.toFixed(4)} ms   ratio ${ratioText(r.ratio)}`,
    )
    .join("\n");
}

/** Two decimals, and for a subject many times faster also how many times (a ratio of 0.00 says nothing). */
function ratioText(ratio: number): string {
  return ratio > 0 && ratio < 0.05 ? `${ratio.toFixed(4)} (1/${Math.round(1 / ratio)})` : ratio.toFixed(2);
}
