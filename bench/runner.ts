import { Bench } from "tinybench";

export interface Case {
  name: string;
  fn: () => void;
}

export interface Comparison {
  /** What is measured, e.g. "frame over 5,000 nodes". */
  title: string;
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
    const bench = new Bench({ time, warmupTime: 50 });
    bench.add(c.baseline.name, c.baseline.fn).add(c.subject.name, c.subject.fn);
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
        `${r.title}\n  ${r.subject}: ${r.subjectMs.toFixed(4)} ms   ${r.baseline}: ${r.baselineMs.toFixed(4)} ms   ratio ${r.ratio.toFixed(2)}`,
    )
    .join("\n");
}
