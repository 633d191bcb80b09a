import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { motion } from 'motion/react';
import type { ExpandableController } from './ExpandableController';

interface ExpandablePanelProps {
  controller: ExpandableController;
  /** Always shown; it toggles nothing by itself (the caller decides what does). */
  header: ReactNode;
  /** Shown while expanded. */
  expanded: ReactNode;
  /** Shown while collapsed (default nothing). */
  collapsed?: ReactNode;
  durationMs?: number;
}

/** A header with a body that opens and closes with its controller's flag, animated. */
export const ExpandablePanel = observer(function ExpandablePanel({
  controller,
  header,
  expanded,
  collapsed,
  durationMs = 500,
}: ExpandablePanelProps) {
  const open = controller.expanded;
  const transition = { duration: durationMs / 1000, ease: [0.4, 0, 0.2, 1] as [number, number, number, number] };
  return (
    <div data-expandable={open ? 'expanded' : 'collapsed'}>
      {header}
      <motion.div
        initial={false}
        animate={{ height: open ? 'auto' : 0, opacity: open ? 1 : 0 }}
        transition={transition}
        style={{ overflow: 'hidden' }}
        inert={!open}
        aria-hidden={!open || undefined}
      >
        {expanded}
      </motion.div>
      {collapsed !== undefined && (
        <motion.div
          initial={false}
          animate={{ height: open ? 0 : 'auto', opacity: open ? 0 : 1 }}
          transition={transition}
          style={{ overflow: 'hidden' }}
          inert={open}
          aria-hidden={open || undefined}
        >
          {collapsed}
        </motion.div>
      )}
    </div>
  );
});
