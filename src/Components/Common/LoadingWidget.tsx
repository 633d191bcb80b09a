import { StringExt } from '../../Tools/UiTool';
import { CircularSpinner } from './CircularSpinner';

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
          background: StringExt.toCssColor('#000000'),
          opacity: 0.8,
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
