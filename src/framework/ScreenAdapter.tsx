import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Screen } from './Screen';
import { frameLayout, ScreenFrame } from './ScreenFrame';

export { frameLayout, type FrameLayout } from './ScreenFrame';

export interface WindowSize {
  width: number;
  height: number;
}

/**
 * The window size to lay out for after a resize: an on-screen keyboard shrinks the
 * height alone while a text field has the focus, and the layout keeps its height then.
 */
export function keepHeightForKeyboard(previous: WindowSize, next: WindowSize, editing: boolean): WindowSize {
  const keyboardLike = editing && next.width === previous.width && next.height < previous.height;
  return keyboardLike ? previous : next;
}

function isEditing(): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement)) return false;
  return active.isContentEditable || active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
}

/** What the keyboard takes: the height the window lost to it, or what covers the window. */
function keyboardHeight(laidOut: WindowSize, measured: WindowSize): number {
  const viewport = window.visualViewport;
  const covered = viewport ? window.innerHeight - viewport.height - viewport.offsetTop : 0;
  return Math.max(0, laidOut.height - measured.height, covered);
}

/** Phones and tablets bring up a keyboard on the screen; a desktop browser has a real one instead. */
function hasOnScreenKeyboard(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
}

function measure(host: HTMLElement | null): WindowSize {
  const width = host?.clientWidth || window.innerWidth;
  const height = host?.clientHeight || window.innerHeight;
  return { width, height };
}

/**
 * Fits the app to the window, measures its frame into `Screen` (on which the design-unit
 * lengths depend) and is the containing block of every overlay.
 */
export function ScreenAdapter({ children }: { children: ReactNode }) {
  const host = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState(() => frameLayout(window.innerWidth, window.innerHeight));

  useLayoutEffect(() => {
    let size: WindowSize | undefined;
    const update = () => {
      const measured = measure(host.current);
      size = size ? keepHeightForKeyboard(size, measured, isEditing()) : measured;
      const next = frameLayout(size.width, size.height);
      Screen.setSize(next.width, next.height);
      const keyboard = hasOnScreenKeyboard() ? keyboardHeight(size, measured) : 0;
      Screen.setKeyboardHeight(keyboard, hasOnScreenKeyboard() ? keyboard > 0 : isEditing());
      setLayout(next);
    };
    // The focus has moved by the time these run.
    const onFocusChange = () => queueMicrotask(update);
    update();
    window.addEventListener('resize', update);
    document.addEventListener('focusin', onFocusChange);
    document.addEventListener('focusout', onFocusChange);
    window.visualViewport?.addEventListener('resize', update);
    const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : undefined;
    if (host.current) resizes?.observe(host.current);
    return () => {
      window.removeEventListener('resize', update);
      document.removeEventListener('focusin', onFocusChange);
      document.removeEventListener('focusout', onFocusChange);
      window.visualViewport?.removeEventListener('resize', update);
      resizes?.disconnect();
    };
  }, []);

  return (
    <ScreenFrame layout={layout} host={host}>
      {children}
    </ScreenFrame>
  );
}
