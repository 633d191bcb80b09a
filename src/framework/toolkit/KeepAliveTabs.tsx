import { Children, useContext, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ShownContext } from '../RouteContext';
import type { PagerController } from './PagerController';

interface KeepAliveTabsProps {
  /** The shown tab; or follow `controller`'s page. */
  index?: number;
  controller?: PagerController;
  children: ReactNode;
  /** Build every tab at once instead of on its first showing. */
  eager?: boolean;
  style?: CSSProperties;
}

/**
 * Tabs on top of each other: each is built when first shown and then stays mounted
 * (state and scroll positions kept), hidden and inert while another tab is shown.
 */
export const KeepAliveTabs = observer(function KeepAliveTabs({
  index,
  controller,
  children,
  eager = false,
  style,
}: KeepAliveTabsProps) {
  const tabs = Children.toArray(children);
  const active = controller ? controller.page : (index ?? 0);
  const shown = useContext(ShownContext);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([active]));
  if (!built.has(active)) setBuilt(new Set([...built, active]));

  return (
    <div data-tabs="" style={{ position: 'relative', width: '100%', height: '100%', ...style }}>
      {tabs.map((tab, i) => {
        if (!eager && !built.has(i) && i !== active) return null;
        const isActive = i === active;
        return (
          <div
            key={i}
            data-tab={i}
            inert={!isActive}
            aria-hidden={!isActive || undefined}
            style={{ position: 'absolute', inset: 0, visibility: isActive ? undefined : 'hidden' }}
          >
            <ShownContext.Provider value={shown && isActive}>{tab}</ShownContext.Provider>
          </div>
        );
      })}
    </div>
  );
});
