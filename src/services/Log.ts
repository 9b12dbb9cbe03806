/**
 * The debug log: plain text lines. Lines go to the console and, in development and test builds,
 * to a bounded in-memory list (`window.__log`) that tests read.
 */
const MAX_LINES = 2000;
const lines: string[] = [];

export function log(...parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : safeText(p))).join(' ');
  if (__TEST_HOOKS__) {
    lines.push(line);
    if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  }
  console.log(line);
}

export function logLines(): readonly string[] {
  return lines;
}

export function clearLog(): void {
  lines.length = 0;
}

function safeText(value: unknown): string {
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  (window as unknown as { __log: readonly string[] }).__log = lines;
}
