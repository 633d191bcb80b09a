import { useEffect, useState, type CSSProperties } from 'react';
import { w } from '../../framework';
import { platform } from '../../platform';
import { ROW_HEIGHT } from './listLook';

export const ENTRANCE_DELAY_MS = 200;
export const ENTRANCE_STEP_MS = 100;
const ENTRANCE_MS = 200;

/**
 * A row's entrance: built with `animate`, it stays transparent and a tenth of its height higher until
 * 200 ms plus 100 ms per index have passed, then fades and slides into place in 200 ms. Only the flag
 * of the first build counts; a row built without it shows at once.
 */
export function useEntrance(animate: boolean, index: number): CSSProperties {
  const [plays] = useState(animate);
  const [delay] = useState(ENTRANCE_DELAY_MS + ENTRANCE_STEP_MS * index);
  const [entranceShown, setEntranceShown] = useState(false);
  useEffect(() => {
    if (!plays) return undefined;
    const clock = platform().clock;
    const timer = clock.setTimeout(() => setEntranceShown(true), delay);
    return () => clock.clearTimeout(timer);
  }, [plays, delay]);
  if (!plays) return {};
  const hidden = !entranceShown;
  return {
    opacity: hidden ? 0 : 1,
    transform: hidden ? `translateY(${-w(ROW_HEIGHT) / 10}px)` : 'translateY(0)',
    transition: `opacity ${ENTRANCE_MS}ms linear, transform ${ENTRANCE_MS}ms linear`,
  };
}
