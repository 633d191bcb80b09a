import { createAtom, reaction, runInAction, type IAtom } from 'mobx';

/**
 * One observable value. Views inside `observer()` that read `value` re-render when it
 * changes; `refresh()` announces a change made inside the value itself.
 */
export class Rx<T> {
  private current: T;
  private readonly atom: IAtom = createAtom('Rx');

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    this.atom.reportObserved();
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.refresh();
  }

  /** The value without subscribing the caller. */
  peek(): T {
    return this.current;
  }

  refresh(): void {
    runInAction(() => this.atom.reportChanged());
  }
}

/**
 * An observable list. Every mutation makes a new snapshot, so `items` handed out
 * earlier never change under their holder; `refresh()` announces in-place changes of
 * the records it holds.
 */
export class RxList<T> implements Iterable<T> {
  private list: readonly T[];
  private readonly atom: IAtom = createAtom('RxList');

  constructor(initial: readonly T[] = []) {
    this.list = [...initial];
  }

  get items(): readonly T[] {
    this.atom.reportObserved();
    return this.list;
  }

  get length(): number {
    return this.items.length;
  }

  /** The items without subscribing the caller. */
  peek(): readonly T[] {
    return this.list;
  }

  at(index: number): T | undefined {
    return this.items.at(index);
  }

  push(...values: T[]): void {
    if (values.length > 0) this.assign([...this.list, ...values]);
  }

  /** Inserts at `index`, clamped to the list's bounds. */
  insert(index: number, ...values: T[]): void {
    const at = Math.max(0, Math.min(Math.trunc(index) || 0, this.list.length));
    this.assign([...this.list.slice(0, at), ...values, ...this.list.slice(at)]);
  }

  /** Replaces the item at `index`; out of range does nothing and returns false. */
  setAt(index: number, value: T): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.list.length) return false;
    const next = [...this.list];
    next[index] = value;
    this.assign(next);
    return true;
  }

  /** Removes the item at `index`; out of range does nothing and returns undefined. */
  removeAt(index: number): T | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.list.length) return undefined;
    const removed = this.list[index];
    this.assign(this.list.filter((_, i) => i !== index));
    return removed;
  }

  /** Removes the first item equal to `value`. */
  remove(value: T): boolean {
    const index = this.list.indexOf(value);
    if (index < 0) return false;
    this.removeAt(index);
    return true;
  }

  /** Removes every item matching `predicate`; returns how many went. */
  removeWhere(predicate: (value: T, index: number) => boolean): number {
    const kept = this.list.filter((value, index) => !predicate(value, index));
    const removed = this.list.length - kept.length;
    if (removed > 0) this.assign(kept);
    return removed;
  }

  assignAll(values: readonly T[]): void {
    this.assign([...values]);
  }

  clear(): void {
    this.assign([]);
  }

  sort(compare: (a: T, b: T) => number): void {
    this.assign([...this.list].sort(compare));
  }

  refresh(): void {
    runInAction(() => this.atom.reportChanged());
  }

  [Symbol.iterator](): Iterator<T> {
    return this.items[Symbol.iterator]();
  }

  map<U>(mapper: (value: T, index: number) => U): U[] {
    return this.items.map(mapper);
  }

  filter(predicate: (value: T, index: number) => boolean): T[] {
    return this.items.filter(predicate);
  }

  forEach(visit: (value: T, index: number) => void): void {
    this.items.forEach(visit);
  }

  some(predicate: (value: T, index: number) => boolean): boolean {
    return this.items.some(predicate);
  }

  every(predicate: (value: T, index: number) => boolean): boolean {
    return this.items.every(predicate);
  }

  find(predicate: (value: T, index: number) => boolean): T | undefined {
    return this.items.find(predicate);
  }

  findIndex(predicate: (value: T, index: number) => boolean): number {
    return this.items.findIndex(predicate);
  }

  indexOf(value: T): number {
    return this.items.indexOf(value);
  }

  includes(value: T): boolean {
    return this.items.includes(value);
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.length > 0;
  }

  private assign(next: readonly T[]): void {
    this.list = next;
    this.refresh();
  }
}

type Source<T> = Rx<T> | RxList<T> | (() => T);

function reader<T>(source: Source<T>): () => unknown {
  if (source instanceof Rx) return () => source.value;
  if (source instanceof RxList) return () => source.items;
  return source;
}

/**
 * Runs `effect` on every change (and every refresh) of `source`, not at the start.
 * For a list the effect receives its current items. Returns the disposer.
 */
export function ever<T>(source: Rx<T>, effect: (value: T) => void): () => void;
export function ever<T>(source: RxList<T>, effect: (items: readonly T[]) => void): () => void;
export function ever<T>(source: () => T, effect: (value: T) => void): () => void;
export function ever<T>(source: Source<T>, effect: (value: never) => void): () => void {
  const read = reader(source);
  return reaction(read, (value) => effect(value as never), { equals: () => false });
}

/** Runs `change` as one change: views and watchers see its end state only, never a step between. */
export function batch(change: () => void): void {
  runInAction(change);
}
