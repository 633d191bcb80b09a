/*
 * Mounts the adapter around a field and a button, moves the focus between them, and reads what the
 * adapter wrote to the shared `Screen`, once per kind of pointer.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Screen } from './Screen';
import { ScreenAdapter } from './ScreenAdapter';

/**
 * Focus events queue the measuring as a microtask; awaiting one inside `act` lets it and its state
 * update finish.
 */
const flush = () => act(async () => {
  await Promise.resolve();
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  Screen.setKeyboardHeight(0);
});

describe('keyboard visibility', () => {
  it.each([
    { name: 'without an on-screen keyboard, a focused text field counts as the keyboard shown', coarse: false, whileFocused: true },
    { name: 'with an on-screen keyboard, only its height counts', coarse: true, whileFocused: false },
  ])('$name', async ({ coarse, whileFocused }) => {
    // Stubbed before rendering, because the adapter already asks for the pointer kind in its first
    // layout effect.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: coarse && query === '(pointer: coarse)' }));
    render(
      <ScreenAdapter>
        <input aria-label="field" />
        <button>other</button>
      </ScreenAdapter>,
    );
    act(() => screen.getByLabelText('field').focus());
    await flush();
    const focused = Screen.keyboardVisible;
    act(() => screen.getByText('other').focus());
    await flush();
    expect([focused, Screen.keyboardVisible, Screen.keyboardHeight]).toEqual([whileFocused, false, 0]);
  });
});
