/** One measured figure, printed beside the floor it is judged against. */
export interface Figure {
  /** The benchmark module that measured it. */
  suite: string;
  name: string;
  value: number;
  unit: string;
  /** What the figure is compared with, measured in the same run. */
  floor?: { name: string; value: number };
  /** value / floor.value. */
  ratio?: number;
  goal?: Goal;
  /** Whether the goal is met; undefined without a goal. */
  met?: boolean;
  /** Further numbers worth keeping (spreads, sample counts). */
  details?: Record<string, number | string>;
}

/** At most `maxRatio` times the floor, at most `maxOverFloor` above it, at most `maxValue`. */
export interface Goal {
  maxRatio?: number;
  maxOverFloor?: number;
  maxValue?: number;
}

export function figure(
  suite: string,
  name: string,
  value: number,
  unit: string,
  options: { floor?: { name: string; value: number }; goal?: Goal; details?: Record<string, number | string> } = {},
): Figure {
  const result: Figure = { suite, name, value, unit };
  if (options.floor) {
    result.floor = options.floor;
    if (options.floor.value > 0) result.ratio = value / options.floor.value;
  }
  if (options.goal) {
    result.goal = options.goal;
    const { maxRatio, maxOverFloor, maxValue } = options.goal;
    result.met =
      Number.isFinite(value) &&
      (maxRatio === undefined || (result.ratio !== undefined && result.ratio <= maxRatio)) &&
      (maxOverFloor === undefined || (options.floor !== undefined && value - options.floor.value <= maxOverFloor)) &&
      (maxValue === undefined || value <= maxValue);
  }
  if (options.details) result.details = options.details;
  return result;
}

/** A value with two, one or no decimals by its size, and its unit. */
export function formatNumber(value: number, unit: string): string {
  if (!Number.isFinite(value)) return String(value);
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`;
}

export function goalText(figureRow: Figure): string {
  const { goal } = figureRow;
  if (!goal) return '';
  const parts: string[] = [];
  if (goal.maxRatio !== undefined) parts.push(`<= ${goal.maxRatio}x`);
  if (goal.maxOverFloor !== undefined) parts.push(`<= floor + ${formatNumber(goal.maxOverFloor, figureRow.unit)}`);
  if (goal.maxValue !== undefined) parts.push(`<= ${formatNumber(goal.maxValue, figureRow.unit)}`);
  return parts.join(', ');
}

/** The figures as a plain-text table; `enforced` false marks goals as not judged (short runs). */
export function formatTable(figures: readonly Figure[], enforced: boolean): string {
  const header = ['Figure', 'Value', 'Floor', 'Ratio', 'Goal', ''];
  const rows = figures.map((row) => [
    `${row.suite}: ${row.name}`,
    formatNumber(row.value, row.unit),
    row.floor ? `${formatNumber(row.floor.value, row.unit)} (${row.floor.name})` : '',
    row.ratio !== undefined ? `${row.ratio.toFixed(2)}x` : '',
    goalText(row),
    row.met === undefined ? '' : !enforced ? 'not judged' : row.met ? 'met' : 'MISSED',
  ]);
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const line = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column])).join('  ').trimEnd();
  return [line(header), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.map(line)].join('\n');
}
