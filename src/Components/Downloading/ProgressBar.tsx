import { w } from '../../framework';
import { MUTED, PALE_TRACK } from './listLook';
import './ProgressBar.css';

export interface ProgressBarProps {
  /** Percent, 0 to 100. */
  progress: number;
  /** A running download fills with the gradient and a shimmer sweeping over it; other states stand still. */
  running: boolean;
}

/** The 246 by 4 progress track of a running-task row. */
export function ProgressBar({ progress, running }: ProgressBarProps) {
  const share = Math.min(100, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.trunc(share)}
      style={{ position: 'relative', width: w(246), height: 4, borderRadius: 2, background: PALE_TRACK, overflow: 'hidden', flex: 'none' }}
    >
      <div
        className={running ? 'progress-bar-fill progress-bar-running' : 'progress-bar-fill'}
        style={{ width: `${share}%`, background: running ? undefined : MUTED }}
      />
    </div>
  );
}
