import { motion } from 'motion/react';
import type { ReactNode } from 'react';

interface RotateAnimWidgetProps {
  /** The image view to turn. */
  image: ReactNode;
  /** One full clockwise turn, milliseconds. */
  duration: number;
}

/** Turns its image clockwise about its centre without end; a period that is not positive leaves it still. */
export function RotateAnimWidget({ image, duration }: RotateAnimWidgetProps) {
  const spins = Number.isFinite(duration) && duration > 0;
  return (
    <motion.div
      data-testid="rotate-anim"
      style={{ display: 'inline-block', lineHeight: 0, transformOrigin: '50% 50%' }}
      initial={{ rotate: 0 }}
      animate={spins ? { rotate: 360 } : { rotate: 0 }}
      transition={spins ? { duration: duration / 1000, ease: 'linear', repeat: Infinity } : { duration: 0 }}
    >
      {image}
    </motion.div>
  );
}
