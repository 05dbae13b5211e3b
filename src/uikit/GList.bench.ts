import type { Comparison } from "../../bench/runner.ts";
import type { GComponent, GList } from "./index.ts";
import { UIPackage } from "./index.ts";
import { demoPackage } from "./test/loadFixture.ts";

demoPackage();

/** A virtual list of n rows with a renderer that writes each row's title, as a game's would. */
function virtualList(n: number): GList {
  const panel = UIPackage.createObject("Demo", "listPanel") as GComponent;
  const list = panel.getChild("list") as GList;
  list.itemRenderer = (i, item) => {
    item.text = `row ${i}`;
  };
  list.setVirtual();
  list.numItems = n;
  return list;
}

/** One frame of a steady scroll: 37 px further, wrapping within the first 100 rows' span. */
function scroller(list: GList): () => void {
  let y = 0;
  const span = 100 * 60 - 300;
  return () => {
    y = (y + 37) % span;
    list.scrollPane!.setPosY(y);
  };
}

const small = virtualList(100);
const large = virtualList(10_000);

// Scrolling cost must follow the rows in view, not the row count.
export const comparisons: Comparison[] = [
  {
    title: "one scrolled frame of a virtual list",
    baseline: { name: "100 items", fn: scroller(small) },
    subject: { name: "10,000 items", fn: scroller(large) },
  },
];
