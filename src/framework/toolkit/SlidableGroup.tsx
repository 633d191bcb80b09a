import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Rx } from '../Rx';

/** Which row of a list is slid open; at most one is. */
export class SlidableGroupController {
  private readonly openRow = new Rx<string | undefined>(undefined);

  get openId(): string | undefined {
    return this.openRow.value;
  }

  open(id: string): void {
    this.openRow.value = id;
  }

  close(id: string): void {
    if (this.openRow.peek() === id) this.openRow.value = undefined;
  }

  closeAll(): void {
    this.openRow.value = undefined;
  }
}

export const SlidableGroupContext = createContext<SlidableGroupController | undefined>(undefined);

export function useSlidableGroup(): SlidableGroupController | undefined {
  return useContext(SlidableGroupContext);
}

interface SlidableGroupProps {
  children: ReactNode;
  controller?: SlidableGroupController;
  style?: CSSProperties;
  className?: string;
}

/**
 * Wraps a list of slidable rows: opening one row closes the others, and any scroll
 * inside the group (the group itself or a list within it) closes the open row. A finger's
 * horizontal drag on it is never the browser's own pan, which would cancel the rows' and a
 * surrounding pager's gestures.
 */
export function SlidableGroup({ children, controller, style, className }: SlidableGroupProps) {
  const [own] = useState(() => new SlidableGroupController());
  const group = controller ?? own;
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    const onScroll = () => group.closeAll();
    element.addEventListener('scroll', onScroll, true);
    return () => element.removeEventListener('scroll', onScroll, true);
  }, [group]);
  return (
    <SlidableGroupContext.Provider value={group}>
      {/* Horizontal drags belong to the rows (or to a pager around the list), never to the browser. */}
      <div ref={host} style={{ touchAction: 'pan-y', ...style }} className={className}>
        {children}
      </div>
    </SlidableGroupContext.Provider>
  );
}
