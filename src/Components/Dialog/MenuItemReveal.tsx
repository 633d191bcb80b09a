import type { ReactNode } from 'react';
import { observer, type Rx } from '../../framework';

const REVEAL_MS = 200;

/**
 * A menu row's entrance: hidden rows are transparent and moved by a tenth of their own
 * height (up for the drop-down, down for the sheet); both ease out over 200 ms.
 */
export const MenuItemReveal = observer(function MenuItemReveal(props: {
  visible: Rx<boolean> | undefined;
  from: 'above' | 'below';
  children: ReactNode;
}) {
  const shown = props.visible?.value ?? true;
  const shift = props.from === 'above' ? '-10%' : '10%';
  return (
    <div
      data-visible={shown}
      style={{
        opacity: shown ? 1 : 0,
        transform: shown ? 'translateY(0)' : `translateY(${shift})`,
        transition: `opacity ${REVEAL_MS}ms ease-out, transform ${REVEAL_MS}ms ease-out`,
      }}
    >
      {props.children}
    </div>
  );
});
