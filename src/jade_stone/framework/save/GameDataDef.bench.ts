/*
 * Compares GameInfo's per-frame save check with serialising the same 2,000-stone record on every
 * frame. One service and one record are built at module load and shared by all comparisons, so the
 * record's content must stay as it is: a change would make the check write to storage and measure
 * something else. The baselines add up text lengths in a sink, which is exported so that their
 * work has a use.
 */
import type { Comparison } from "../../../../bench/runner.ts";
import { GameData } from "./GameDataDef.ts";
import { SaveDataBase, saveReplacer } from "./SaveDataDef.ts";
import { installHost } from "./test/saveHost.ts";

class BigRec extends SaveDataBase {
  stones = Array.from({ length: 2000 }, (_, i) => ({
    seed: i * 7919,
    quality: (i % 17) / 3,
    price: i * 1.2345,
    mask: `m_${i.toString(36)}`,
    jades: [{ id: i, value: i / 7 }],
  }));
}

installHost();
const svc = new GameData.GameInfo();
const rec = new BigRec();
rec.dataName = "bench_gamedata_big";
// The service's load is not called here, so this record is the sole entry that _update walks over.
svc.registData(rec);
// Seen once, so the check below compares against a known text.
rec.save = true;
svc._dataChanged(rec);

let sink = 0;

export const comparisons: Comparison[] = [
  {
    title: "per-frame save check of a 2,000-stone record that is marked dirty but unchanged",
    baseline: {
      name: "serialise the record every frame",
      fn: () => {
        sink += JSON.stringify(rec, saveReplacer).length;
      },
    },
    subject: {
      name: "GameInfo._update",
      fn: () => {
        // An unchanged text clears the mark, so it has to be set again for every run.
        rec.save = true;
        svc._update();
      },
    },
  },
  {
    title: "60 frames of save checks after one dirty mark of an unchanged 2,000-stone record",
    baseline: {
      name: "serialise the record every frame while it stays dirty",
      fn: () => {
        for (let f = 0; f < 60; f++) sink += JSON.stringify(rec, saveReplacer).length;
      },
    },
    subject: {
      name: "GameInfo._update: clean again after one comparison",
      fn: () => {
        rec.save = true;
        // The first call serialises and clears the mark; the other 59 stop at the cleared mark.
        for (let f = 0; f < 60; f++) svc._update();
      },
    },
  },
  {
    title: "per-frame save check of a 2,000-stone record with no dirty mark",
    baseline: {
      name: "serialise the record every frame",
      fn: () => {
        sink += JSON.stringify(rec, saveReplacer).length;
      },
    },
    subject: {
      name: "GameInfo._update",
      fn: () => {
        rec.save = false;
        svc._update();
      },
    },
  },
];

export function benchSink(): number {
  return sink;
}
