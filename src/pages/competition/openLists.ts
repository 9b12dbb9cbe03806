/**
 * The competition lists open at once: a competition's page can open another list over the one it
 * came from ("查看全部比赛"), on the same tab or another. All of them, and the detail screens that
 * read a competition by its position, show the state's one list, which the list opened last fills.
 * Each open list keeps the rows that were shown beneath it, so that when it closes the screens
 * beneath get back what they showed.
 */
interface OpenList {
  /** The rows of the list beneath, as they were when this one opened. */
  beneath: unknown[];
}

const open: OpenList[] = [];

/** A list opens over the rows the state holds now (a list beneath it shows those, if one is open). */
export function listOpened(rows: unknown): OpenList {
  const entry: OpenList = { beneath: open.length > 0 && Array.isArray(rows) ? rows : [] };
  open.push(entry);
  return entry;
}

/**
 * What the state's list becomes when a list closes: the rows of the list beneath it; empty when no
 * other list is open; unchanged while a list opened after it is still open (that one shows the
 * state's list, and takes over the rows to give back when it closes).
 */
export function listClosed(entry: OpenList): { rows: unknown[] } | 'empty' | 'unchanged' {
  const at = open.indexOf(entry);
  if (at < 0) return 'empty';
  open.splice(at, 1);
  if (at < open.length) {
    open[at].beneath = entry.beneath;
    return 'unchanged';
  }
  return open.length > 0 ? { rows: entry.beneath } : 'empty';
}
