/*
 * Checks the order in which an `Emitter` calls its listeners, that a throwing one is survived, and
 * what a disposer removes.
 */
import { expect, it, vi } from 'vitest';
import { Emitter } from './Emitter';

it('calls the listeners in order, keeps going past one that throws, and stops each at its disposer', () => {
  const emitter = new Emitter<number>();
  const heard: string[] = [];
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  const record = (name: string) => (value: number) => heard.push(`${name}${value}`);
  const stopA = emitter.event(record('a'));
  emitter.event(() => {
    throw new Error('broken listener');
  });
  const b = record('b');
  const stopB1 = emitter.event(b);
  emitter.event(b);
  emitter.fire(1);
  stopA();
  stopB1();
  // Disposing twice must not remove the second registration of `b`, hence the single 'b2'; the
  // throwing listener accounts for both errors.
  stopB1();
  emitter.fire(2);
  expect([heard, error.mock.calls.length]).toEqual([['a1', 'b1', 'b1', 'b2'], 2]);
});
