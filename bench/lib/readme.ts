// Keeps the README's table of latest figures in step with the last complete run.
import fs from 'node:fs';
import os from 'node:os';

import { type Figure, figureTable } from './report';

const START = '<!-- latest-figures:start -->';
const END = '<!-- latest-figures:end -->';

export function writeReadmeTable(file: string, figures: readonly Figure[], seconds: number): void {
  if (!fs.existsSync(file)) return;
  const text = fs.readFileSync(file, 'utf8');
  const from = text.indexOf(START);
  const to = text.indexOf(END);
  // A missing end marker gives -1, which is below `from`, so the second test catches that too and
  // the file stays untouched.
  if (from < 0 || to < from) return;
  const machine = `${os.cpus().length} cores, ${os.cpus()[0]?.model.trim() ?? 'unknown CPU'}, Node ${process.version}`;
  const stamp = `Run of ${new Date().toISOString().slice(0, 10)} (${machine}; ${seconds} s in all):`;
  // Sorts a copy, as sort works in place; figures of one group keep their given order.
  const ordered = [...figures].sort((a, b) => a.group - b.group);
  const block = `${START}\n${stamp}\n\n${figureTable(ordered)}\n${END}`;
  // The block brings both markers back with it, so the next run can find them again.
  fs.writeFileSync(file, text.slice(0, from) + block + text.slice(to + END.length));
}
