/** Figures as the bench prints them: one line each, the measured value against its floor or peer. */

export interface Figure {
  /** Which of the seven figures it belongs to (1..7). */
  group: number;
  name: string;
  value: number;
  /** The floor or peer it is compared with. */
  peer: number;
  unit: string;
  /** What the peer is, in a few words. */
  peerName: string;
  /** Extra detail printed after the ratio (sample counts, spreads). */
  note?: string;
  /** An absolute check that must hold (e.g. listeners left behind = 0); printed as OK / FAIL. */
  mustHold?: boolean;
}

function ratio(figure: Figure): number {
  if (figure.peer === 0) return figure.value === 0 ? 1 : Number.POSITIVE_INFINITY;
  return figure.value / figure.peer;
}

function formatValue(value: number, unit: string): string {
  if (!Number.isFinite(value)) return String(value);
  if (unit === 'B') return value >= 10_000 ? `${(value / 1024).toFixed(1)} KB` : `${Math.round(value)} B`;
  if (unit === '' && Number.isInteger(value)) return String(value);
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)}${unit ? ' ' + unit : ''}`;
}

function formatRatio(figure: Figure): string {
  const r = ratio(figure);
  return Number.isFinite(r) ? `${r.toFixed(2)}×` : '∞';
}

export function figureLine(figure: Figure): string {
  const check = figure.mustHold === undefined ? '' : figure.mustHold ? '  [OK]' : '  [FAIL]';
  const note = figure.note ? `  (${figure.note})` : '';
  return (
    `${figure.group}. ${figure.name}: ${formatValue(figure.value, figure.unit)}` +
    ` | ${figure.peerName}: ${formatValue(figure.peer, figure.unit)} | ratio ${formatRatio(figure)}${check}${note}`
  );
}

/** The figures as a Markdown table, for the README. */
export function figureTable(figures: readonly Figure[]): string {
  const rows = figures.map(
    (f) =>
      `| ${f.group} | ${f.name} | ${formatValue(f.value, f.unit)} | ${f.peerName}: ${formatValue(f.peer, f.unit)} | ${formatRatio(f)}` +
      `${f.mustHold === undefined ? '' : f.mustHold ? ' (OK)' : ' (FAIL)'} |`,
  );
  return ['| # | figure | measured | floor / peer | ratio |', '|---|---|---|---|---|', ...rows].join('\n');
}

export function progress(message: string): void {
  const time = new Date().toISOString().slice(11, 19);
  console.log(`[bench ${time}] ${message}`);
}
