import { useLayoutEffect, useState, type RefObject } from 'react';

const FULL_SIZE = 16;
/** The box keeps room for its hint at this size; a link beside it gives way first. */
const KEPT_SIZE = 13;

export interface HintFit {
  /** The hint's size, px. */
  size: number;
  /** The box's least width, px: its hint at `KEPT_SIZE`. */
  minWidth: number;
}

/**
 * The size at which a field's hint fits its box on one line: the box narrows beside the code link,
 * and a hint translated into a longer text would otherwise be cut. `layout` names what sets the
 * box's width (the link's text, the icons shown), so a change of it measures again.
 */
export function useHintSize(input: RefObject<HTMLInputElement | null>, hint: string, layout: string): HintFit {
  const [fit, setFit] = useState<HintFit>({ size: FULL_SIZE, minWidth: 0 });
  useLayoutEffect(() => {
    const box = input.current;
    if (!box || box.clientWidth === 0 || hint === '') return;
    const context = document.createElement('canvas').getContext('2d');
    if (!context) return;
    const style = getComputedStyle(box);
    context.font = `${style.fontWeight} ${FULL_SIZE}px ${style.fontFamily}`;
    const width = context.measureText(hint).width;
    const minWidth = Math.ceil((width * KEPT_SIZE) / FULL_SIZE) + 1;
    // Half pixels down, so rounding cannot leave it cut.
    const fitting = width <= box.clientWidth ? FULL_SIZE : Math.floor(((FULL_SIZE * box.clientWidth) / width) * 2) / 2;
    const size = Math.max(KEPT_SIZE, Math.min(FULL_SIZE, fitting));
    setFit((old) => (old.size === size && old.minWidth === minWidth ? old : { size, minWidth }));
  }, [input, hint, layout, fit.minWidth]);
  return fit;
}
