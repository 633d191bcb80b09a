/*
 * Renders the shell under StrictMode with its back handling off, and checks the page count, the
 * measured size and a toast.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppShell } from './AppShell';
import { Navigation } from './Navigation';
import { Registry } from './Registry';
import { Screen } from './Screen';
import { ToastSlot } from './ToastSlot';

beforeEach(() => {
  Registry.reset();
  Navigation.reset();
});
afterEach(() => ToastSlot.hide());

describe('AppShell', () => {
  it('builds the first page once, measures the screen and shows toasts above the routes', () => {
    // Starts from an empty size, so that only a measurement can make isEmpty false.
    Screen.setSize(0, 0);
    render(
      <StrictMode>
        <AppShell home={() => <p>launch</p>} browserBack={false} />
      </StrictMode>,
    );
    expect(screen.getByText('launch')).toBeInTheDocument();
    // StrictMode runs state initialisers twice in development; the second run must not push
    // another page.
    expect(Navigation.root.routes).toHaveLength(1);
    expect(Screen.isEmpty).toBe(false);
    act(() => ToastSlot.show('Saved', 2000));
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
  });
});
