import { useState } from 'react';

export interface InUseElsewhereProps {
  /** The texts, already translated. */
  message: string;
  useHere: string;
  /** Takes the app over; the button can be tapped again when that fails. */
  onUseHere: () => Promise<void>;
}

/**
 * Shown instead of the app while another tab of it owns the stored state: one tab at a time, so
 * that neither writes its lists over the other's. "Use here" moves the app to this tab.
 */
export function InUseElsewhere({ message, useHere, onUseHere }: InUseElsewhereProps) {
  const [asked, setAsked] = useState(false);
  return (
    <div
      data-testid="in-use-elsewhere"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        padding: '0 32px',
        boxSizing: 'border-box',
        background: '#f5f6fa',
        color: '#141f39',
        textAlign: 'center',
      }}
    >
      <img src="/Resources/Images/Icon/ico_logo.png" alt="" style={{ width: 72, height: 72 }} />
      <p role="status" style={{ margin: 0, fontSize: 17, lineHeight: 1.4 }}>
        {message}
      </p>
      <button
        type="button"
        disabled={asked}
        onClick={() => {
          setAsked(true);
          onUseHere().catch(() => setAsked(false));
        }}
        style={{
          minWidth: 160,
          height: 48,
          border: 'none',
          borderRadius: 24,
          background: '#4862ff',
          color: '#ffffff',
          fontSize: 16,
          fontWeight: 600,
          opacity: asked ? 0.6 : 1,
          cursor: 'pointer',
        }}
      >
        {useHere}
      </button>
    </div>
  );
}
