import { argbToCss, StringExt } from '../../Tools/UiTool';
import { CircularSpinner } from './CircularSpinner';

/** A colour 0xAARRGGBB with its alpha replaced. */
function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** The blocking busy indicator: a dark rounded square with a white spinner in the middle of the screen. */
export function LoadingWidget() {
  return (
    <div
      data-testid="loading"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          width: 100,
          height: 100,
          borderRadius: 12,
          // Only the box is translucent; the spinner stays pure white.
          background: argbToCss(withOpacity(StringExt.toColor('#000000'), 0.8)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularSpinner size={40} strokeWidth={5} color="#ffffff" />
      </div>
    </div>
  );
}
