import type { ReactNode } from 'react';

/** The white form panel of the account screens: the screen's width less 20 on each side, corners of 26. */
export function PanelWhite26({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: 'calc(100% - 40px)',
        margin: '0 20px',
        padding: '8px 20px 24px',
        background: '#FFFFFF',
        borderRadius: 26,
        boxShadow: '0 4px 20px rgba(20, 31, 57, 0.06)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      {children}
    </div>
  );
}
