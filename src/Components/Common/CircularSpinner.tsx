/*
 * Draws a busy indicator as an SVG circle whose visible arc is cut out by a dash pattern. Until
 * the animation library is available the arc is a fixed quarter; afterwards the whole drawing
 * turns while the arc's length and position change.
 */
import { useMotion } from '../../framework';

interface CircularSpinnerProps {
  /** Edge of the square box, px. */
  size: number;
  strokeWidth: number;
  color: string;
}

/** An endless circular progress indicator: a turning arc that grows and shrinks. */
export function CircularSpinner({ size, strokeWidth, color }: CircularSpinnerProps) {
  // The stroke straddles the radius, so half its width is kept inside the box: size 40 and stroke
  // 5 give 17.5, and 17.5 + 2.5 reaches the edge at 20. A stroke wider than the box gives 0, not a
  // negative radius.
  const radius = Math.max(0, (size - strokeWidth) / 2);
  const circumference = 2 * Math.PI * radius;
  const motion = useMotion()?.motion;
  if (!motion) {
    // Until the animation library has loaded (moments after start): the arc, still.
    return (
      <svg role="progressbar" aria-busy="true" width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block', flex: 'none' }}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="butt"
          strokeDasharray={`${circumference * 0.25} ${circumference}`}
        />
      </svg>
    );
  }
  // The gap is a full circumference long, so one dash at most shows. Halfway through a cycle it
  // covers 75% of the circle, starting 25% along.
  return (
    <motion.svg
      role="progressbar"
      aria-busy="true"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', flex: 'none' }}
      animate={{ rotate: 360 }}
      transition={{ duration: 1.4, ease: 'linear', repeat: Infinity }}
    >
      <motion.circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="butt"
        initial={{ strokeDasharray: `${circumference * 0.05} ${circumference}` }}
        animate={{
          strokeDasharray: [
            `${circumference * 0.05} ${circumference}`,
            `${circumference * 0.75} ${circumference}`,
            `${circumference * 0.05} ${circumference}`,
          ],
          strokeDashoffset: [0, -circumference * 0.25, -circumference],
        }}
        transition={{ duration: 1.4, ease: 'easeInOut', repeat: Infinity }}
      />
    </motion.svg>
  );
}
