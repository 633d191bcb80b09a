import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { DESIGN_HEIGHT, DESIGN_WIDTH, Screen } from './Screen';

/** Windows wider than this share of their height show the app in a portrait frame. */
const FRAME_ABOVE_ASPECT = 0.7;

export interface FrameLayout {
  width: number;
  height: number;
  framed: boolean;
}

/** The app's frame inside a window: the whole window on phones, else a centred portrait frame. */
export function frameLayout(windowWidth: number, windowHeight: number): FrameLayout {
  const width = Math.max(0, windowWidth);
  const height = Math.max(0, windowHeight);
  if (height === 0 || width <= height * FRAME_ABOVE_ASPECT) return { width, height, framed: false };
  return { width: Math.round((height * DESIGN_WIDTH) / DESIGN_HEIGHT), height, framed: true };
}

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
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : undefined;
    if (host.current) observer?.observe(host.current);
    return () => {
      window.removeEventListener('resize', update);
      document.removeEventListener('focusin', onFocusChange);
      document.removeEventListener('focusout', onFocusChange);
      window.visualViewport?.removeEventListener('resize', update);
      observer?.disconnect();
    };
  }, []);

  return (
    <div
      ref={host}
      data-screen-adapter=""
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        background: layout.framed ? '#202124' : undefined,
      }}
    >
      <div
        data-screen-frame=""
        style={{
          position: 'relative',
          width: layout.framed ? layout.width : '100%',
          height: layout.framed ? layout.height : '100%',
          overflow: 'hidden',
          // Makes the frame the containing block of fixed-position overlays too.
          transform: 'translateZ(0)',
          flexShrink: 0,
        }}
      >
        {children}
      </div>
    </div>
  );
}
