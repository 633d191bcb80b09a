import { useState, type CSSProperties, type ReactNode } from 'react';

export interface ClickItemProps {
  children: ReactNode;
  /** Runs on every tap. */
  onTap: () => void;
  /** Dim the child while a finger is down. */
  anim2?: boolean;
  /** Layout of the tap area (it takes taps on its whole box, transparent parts included). */
  style?: CSSProperties;
  testId?: string;
  /** The accessible name, for an item whose child is an icon without text. */
  label?: string;
}

/** A tap area around its child; with `anim2` the child dims to 0.4 while pressed. */
export function ClickItem({ children, onTap, anim2 = false, style, testId, label }: ClickItemProps) {
  const [isPressed, setPressed] = useState(false);
  const press = anim2 ? () => setPressed(true) : undefined;
  const release = anim2 ? () => setPressed(false) : undefined;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(event) => {
        // Keys typed into a field inside the item are not taps.
        if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          onTap();
        }
      }}
      onPointerDown={press}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      style={{
        cursor: 'pointer',
        outline: 'none',
        WebkitTapHighlightColor: 'transparent',
        ...style,
        opacity: anim2 && isPressed ? 0.4 : (style?.opacity ?? 1),
      }}
    >
      {children}
    </div>
  );
}
