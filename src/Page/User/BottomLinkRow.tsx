import type { CSSProperties } from 'react';
import { Screen } from '../../framework';
import { ClickItem } from '../../Components/Button/ClickItem';

export const linkStyle: CSSProperties = { color: '#4862FF', fontWeight: 500 };

/** The main button of an account form fills the white panel: the screen less its margins and padding. */
export function formButtonWidth(): number {
  return Math.max(0, Screen.width - 80);
}

/** The row under an account form: a question and the link that answers it. */
export function BottomLinkRow({ text, link, onTap }: { text: string; link: string; onTap: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, margin: '28px 20px 0', fontSize: 15 }}>
      <span style={{ color: '#6B7BA1' }}>{text}</span>
      <ClickItem anim2 onTap={onTap}>
        <span style={linkStyle}>{link}</span>
      </ClickItem>
    </div>
  );
}
