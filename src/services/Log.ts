/**
 * The debug log: plain text lines, of which the newest are kept in a bounded in-memory list.
 * Development and test builds also write every line to the console and show the list to tests as
 * `window.__log`. Release builds keep the console quiet: the browser holds on to each console
 * message and its text (up to a thousand of them) for as long as the page lives, and a line per
 * request would pile up there.
 */
export interface DebugLog {
  log(...parts: unknown[]): void;
  lines(): readonly string[];
  clear(): void;
}

export interface DebugLogOptions {
  /** How many of the newest lines are kept. */
  keep: number;
  /** Whether each line is also written to the console. */
  toConsole: boolean;
}

export function createDebugLog({ keep, toConsole }: DebugLogOptions): DebugLog & { list: string[] } {
  const list: string[] = [];
  return {
    list,
    log(...parts) {
      const line = parts.map((p) => (typeof p === 'string' ? p : safeText(p))).join(' ');
      list.push(line);
      if (list.length > keep) list.splice(0, list.length - keep);
      if (toConsole) console.log(line);
    },
    lines: () => list,
    clear() {
      list.length = 0;
    },
  };
}

/** Tests read up to this many lines back; a release build keeps enough to tell what just happened. */
const KEPT_LINES = __TEST_HOOKS__ ? 2000 : 100;
const debugLog = createDebugLog({ keep: KEPT_LINES, toConsole: __TEST_HOOKS__ });

export function log(...parts: unknown[]): void {
  debugLog.log(...parts);
}

export function logLines(): readonly string[] {
  return debugLog.lines();
}

export function clearLog(): void {
  debugLog.clear();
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
  (window as unknown as { __log: readonly string[] }).__log = debugLog.list;
}
