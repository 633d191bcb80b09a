import { useEffect, useState } from 'react';
import { reaction } from 'mobx';
import { Rx } from './Rx';

interface Themes {
  light: unknown;
  dark: unknown;
}

function prefersDark(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-color-scheme: dark)').matches
    : false;
}

/** Light and dark theme slots; the one in use follows the device's setting. */
class ThemeHolder {
  private readonly themes = new Rx<Themes | undefined>(undefined);
  private readonly dark = new Rx(prefersDark());
  private stopWatching: (() => void) | undefined;

  install<T>(light: T, dark: T): void {
    this.themes.value = { light, dark };
    this.watchDevice();
  }

  get isInstalled(): boolean {
    return this.themes.value !== undefined;
  }

  get isDark(): boolean {
    return this.dark.value;
  }

  /** The theme in use; throws when none was installed. */
  current<T>(): T {
    const themes = this.themes.value;
    if (!themes) throw new Error('No theme installed: call ThemeSlot.install(light, dark) first');
    return (this.dark.value ? themes.dark : themes.light) as T;
  }

  /** Forgets the themes (tests). */
  reset(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.themes.value = undefined;
  }

  private watchDevice(): void {
    if (this.stopWatching || typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia('(prefers-color-scheme: dark)');
    const update = () => {
      this.dark.value = query.matches;
    };
    query.addEventListener?.('change', update);
    this.stopWatching = () => query.removeEventListener?.('change', update);
    update();
  }
}

export const ThemeSlot = new ThemeHolder();

/** The theme in use; the component re-renders when it changes, observer or not. */
export function useTheme<T>(): T {
  const [, setVersion] = useState(0);
  useEffect(
    () =>
      reaction(
        () => ThemeSlot.isInstalled && ThemeSlot.current<unknown>(),
        () => setVersion((v) => v + 1),
      ),
    [],
  );
  return ThemeSlot.current<T>();
}
