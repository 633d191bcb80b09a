/*
 * Checks when `Rx`, `RxList` and `ever` announce a change and when they stay silent. Each test
 * collects what a watcher receives and compares the whole sequence, so a surplus run fails as
 * surely as a missing one.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Rx, RxList, ever } from './Rx';

describe('Rx and ever', () => {
  it('runs a watcher on every change and refresh, not at the start, until disposed', () => {
    const rx = new Rx(1);
    const seen: number[] = [];
    const stop = ever(rx, (value) => seen.push(value));
    rx.value = 1; // unchanged: no run
    rx.value = 2;
    rx.refresh();
    stop();
    rx.value = 3;
    // One 2 from the assignment and one from `refresh()`, which announces even an equal value.
    expect(seen).toEqual([2, 2]);
  });

  it('announces in-place changes of a list only when told, and hands out stable snapshots', () => {
    const record = { name: 'a' };
    const list = new RxList([record]);
    const runs: string[][] = [];
    ever(list, (items) => runs.push(items.map((item) => item.name)));
    const before = list.items;
    record.name = 'b';
    list.refresh();
    list.push({ name: 'c' });
    expect(runs).toEqual([['b'], ['b', 'c']]);
    // `push` built a new array, so the earlier snapshot keeps its single item, though that item is
    // the same renamed record.
    expect(before).toHaveLength(1);
  });

  it('re-runs readers of the list on each mutation', () => {
    const list = new RxList<number>();
    const lengths: number[] = [];
    const stop = autorun(() => lengths.push(list.length));
    list.push(1, 2, 3);
    list.insert(1, 9);
    // Index 99 is clamped to the end: [1, 9, 2, 3] becomes [1, 9, 2, 3, 7].
    list.insert(99, 7);
    list.removeAt(0);
    list.remove(3);
    list.removeWhere((value) => value > 8);
    list.assignAll([4, 5]);
    list.clear();
    stop();
    // The leading 0 is autorun's first run. The 2 appears twice because `assignAll` swaps [2, 7]
    // for [4, 5], and a mutation is announced even when the length stays equal.
    expect(lengths).toEqual([0, 3, 4, 5, 4, 3, 2, 2, 0]);
  });

  it('ignores out-of-range removals without announcing', () => {
    const list = new RxList(['a']);
    let runs = 0;
    ever(list, () => runs++);
    // A negative index counts as out of range here, not as counting from the end.
    const results = [list.removeAt(5), list.removeAt(-1), list.remove('x'), list.removeWhere(() => false), list.setAt(3, 'z')];
    expect([results, runs, list.items]).toEqual([[undefined, undefined, false, 0, false], 0, ['a']]);
  });

  it('watches a derived value', () => {
    const a = new Rx(1);
    const b = new Rx(10);
    const sums: number[] = [];
    ever(() => a.value + b.value, (sum) => sums.push(sum));
    a.value = 2;
    b.value = 20;
    // 2 + 10, then 2 + 20; the starting sum 11 is not reported.
    expect(sums).toEqual([12, 22]);
  });
});
