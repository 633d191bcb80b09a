import type { ReactNode } from 'react';

/**
 * Wraps a tab or pager page whose state must survive while another page is shown.
 * `KeepAliveTabs` and `Pager` keep each page mounted once built (hidden and inert off
 * screen), so the child is shown as it is.
 */
export function KeepAliveWidget({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
