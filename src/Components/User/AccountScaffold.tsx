import { useEffect, useRef, type ReactNode } from 'react';
import { observer, Screen } from '../../framework';

/**
 * The account screens' frame: the background picture fixed under content that scrolls within
 * the height the keyboard leaves free. A tap outside a field takes the focus (and the keyboard) away.
 */
export const AccountScaffold = observer(function AccountScaffold({ children, testId }: { children: ReactNode; testId?: string }) {
  const freeHeight = Math.max(0, Screen.height - Screen.keyboardHeight);
  const scroller = useRef<HTMLDivElement>(null);
  // When the keyboard takes room, the field being typed into is scrolled back into sight.
  useEffect(() => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && scroller.current?.contains(active)) active.scrollIntoView?.({ block: 'nearest' });
  }, [freeHeight]);
  return (
    <div
      data-testid={testId}
      onPointerDown={(event) => {
        const target = event.target as HTMLElement;
        if (target.closest('[data-input-box]')) return;
        const active = document.activeElement;
        if (active instanceof HTMLInputElement) active.blur();
      }}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#F5F6FA' }}
    >
      <img
        src="Resources/Images/user/bg_signlin.png"
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', pointerEvents: 'none' }}
      />
      <div
        ref={scroller}
        data-testid="account-scroll"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: freeHeight,
          overflowY: 'auto',
          overflowX: 'hidden',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 24 }}>{children}</div>
      </div>
    </div>
  );
});
