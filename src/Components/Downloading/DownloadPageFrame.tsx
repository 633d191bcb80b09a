import type { ReactNode } from 'react';
import { observer, w } from '../../framework';

const BACKGROUND = 'Resources/Images/background/homepage_bg_1.png';
/** The home screen's bottom bar, which the panel stops above. */
const BOTTOM_BAR = 60;

export interface DownloadPageFrameProps {
  testId: string;
  headerLeft: ReactNode;
  headerRight: ReactNode;
  /** The white panel's content, top to bottom. */
  children: ReactNode;
}

/** The frame of the Progress and Files pages: the picture at the top, the header, and the white panel down to the bottom bar. */
export const DownloadPageFrame = observer(function DownloadPageFrame({ testId, headerLeft, headerRight, children }: DownloadPageFrameProps) {
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: '#ffffff', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <img src={BACKGROUND} alt="" style={{ position: 'absolute', top: 0, left: 0, width: '100%', aspectRatio: '1 / 1', pointerEvents: 'none' }} />
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <div
        style={{
          position: 'relative',
          height: w(60),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${w(16)}px`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>{headerLeft}</div>
        <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>{headerRight}</div>
      </div>
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          marginBottom: w(BOTTOM_BAR),
          background: '#ffffff',
          borderTopLeftRadius: w(26),
          borderTopRightRadius: w(26),
          paddingTop: w(16),
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
    </div>
  );
});
