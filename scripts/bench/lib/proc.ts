import { readFileSync, writeFileSync } from 'node:fs';

// Process figures from /proc (Linux): resident memory and CPU time of a process by its id.

const TICKS_PER_SECOND = 100;

function statusField(pid: number | 'self', field: string): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith(`${field}:`));
  const kb = Number(/(\d+)\s*kB/.exec(line ?? '')?.[1]);
  if (!Number.isFinite(kb)) throw new Error(`no ${field} for process ${pid}`);
  return kb / 1024;
}

/** Resident memory in MB. */
export function rssMb(pid: number): number {
  return statusField(pid, 'VmRSS');
}

/** The highest resident memory in MB since the last `resetPeakRss` (or the start). */
export function peakRssMb(pid: number): number {
  return statusField(pid, 'VmHWM');
}

/** Starts a new peak; false where the kernel does not allow it. */
export function resetPeakRss(pid: number): boolean {
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
    return true;
  } catch {
    return false;
  }
}

function statFields(pid: number | 'self'): string[] {
  const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The command name may hold blanks; the fields after it are plain.
  return text.slice(text.lastIndexOf(')') + 2).split(' ');
}

/** User plus system CPU seconds the process has used. */
export function cpuSeconds(pid: number): number {
  const fields = statFields(pid);
  return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
}

/** CPU seconds of this process's children that have ended and been waited for. */
export function endedChildrenCpuSeconds(): number {
  const fields = statFields('self');
  return (Number(fields[13]) + Number(fields[14])) / TICKS_PER_SECOND;
}
