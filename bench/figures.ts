/**
 * The measurements' one table: each figure beside its reference measured in the same run, the
 * ratio of the two, and the goal the ratio (or, without a reference, the figure) is held to.
 */
export type Unit = 'KB' | 'MB' | 'ms' | 'req/s';

/** What the ratio (project ÷ reference), or the figure itself when it has no reference, should be. */
export interface Goal {
  max?: number;
  min?: number;
}

export interface Figure {
  what: string;
  /** The size the figure was measured at ("10k tasks, holds most"); '' when it has none. */
  size: string;
  unit: Unit;
  project: number;
  reference?: number;
  /** What the reference is, for the reader of the JSON. */
  referenceIs?: string;
  /** Repetitions the figures are the medians of. */
  reps: number;
  goal?: Goal;
  note?: string;
}

export interface Verdict {
  ratio?: number;
  /** undefined when the figure has no goal. */
  meets?: boolean;
}

export function verdict(figure: Figure): Verdict {
  const ratio = figure.reference ? figure.project / figure.reference : undefined;
  const { goal } = figure;
  if (!goal) return { ratio };
  const value = figure.reference === undefined ? figure.project : ratio;
  if (value === undefined || !Number.isFinite(value)) return { ratio, meets: false };
  return { ratio, meets: (goal.max === undefined || value <= goal.max) && (goal.min === undefined || value >= goal.min) };
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The value at quantile `q` (0..1) of a list, by the nearest rank. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

/**
 * Milliseconds one call of `work` takes: each repetition runs it until `minMs` have passed (a
 * single call may be far below the clock's grain) and divides; the median of the repetitions.
 */
export async function msPerCall(work: () => unknown, reps: number, minMs = 20): Promise<number> {
  const results: number[] = [];
  for (let rep = 0; rep < reps; rep += 1) {
    let calls = 0;
    const started = performance.now();
    let elapsed = 0;
    do {
      await work();
      calls += 1;
      elapsed = performance.now() - started;
    } while (elapsed < minMs);
    results.push(elapsed / calls);
  }
  return median(results);
}

function shown(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return '—';
  if (unit === 'req/s') return `${Math.round(value).toLocaleString('en-US')} req/s`;
  const digits = value >= 100 ? 0 : value >= 10 ? 1 : value >= 1 ? 2 : 3;
  return `${value.toFixed(digits)} ${unit}`;
}

export function goalText(figure: Figure): string {
  const { goal } = figure;
  if (!goal) return '';
  const suffix = figure.reference === undefined ? ` ${figure.unit}` : '×';
  const parts = [goal.max !== undefined ? `≤ ${goal.max}${suffix}` : '', goal.min !== undefined ? `≥ ${goal.min}${suffix}` : ''];
  return parts.filter(Boolean).join(', ');
}

/** The table as text, one row per figure, grouped by what they measure. */
export function formatTable(figures: readonly Figure[]): string {
  const header = ['what', 'size', 'project', 'reference', 'ratio', 'goal', 'reps', 'note'];
  const rows = figures.map((figure) => {
    const { ratio, meets } = verdict(figure);
    const goal = goalText(figure);
    return [
      figure.what,
      figure.size,
      shown(figure.project, figure.unit),
      figure.reference === undefined ? '—' : shown(figure.reference, figure.unit),
      ratio === undefined ? '—' : `${ratio.toFixed(2)}×`,
      goal ? `${goal} ${meets ? 'ok' : 'MISSED'}` : '',
      String(figure.reps),
      figure.note ?? '',
    ];
  });
  // East Asian characters take two columns in a terminal.
  const width = (text: string) => [...text].reduce((sum, char) => sum + (/[\u3000-\u9fff\uff00-\uffef]/.test(char) ? 2 : 1), 0);
  const widths = header.map((title, column) => Math.max(width(title), ...rows.map((row) => width(row[column]))));
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => {
        const pad = ' '.repeat(widths[column] - width(cell));
        return column >= 2 && column <= 4 ? pad + cell : cell + pad;
      })
      .join(' │ ')
      .trimEnd();
  return [line(header), widths.map((w) => '─'.repeat(w)).join('─┼─'), ...rows.map(line)].join('\n');
}
