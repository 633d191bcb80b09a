import type { ReactNode, Ref } from 'react';

/** The size every layout is designed for; lengths are given in its units. */
export const DESIGN_WIDTH = 414;
export const DESIGN_HEIGHT = 896;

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

interface Props {
  layout: FrameLayout;
  host?: Ref<HTMLDivElement>;
  children: ReactNode;
}

/**
 * The window-filling host and the app's frame inside it. Free of the app's state, so that the
 * first frame of the start-up can draw it before the rest of the code has loaded.
 */
export function ScreenFrame({ layout, host, children }: Props) {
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
