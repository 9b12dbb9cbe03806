/** The textbook modules the home grid shows: the first five, in list order. */
const GRID_MODULES = 5;

export type GridCell<M> = { kind: 'module'; module: M; index: number } | { kind: 'more' };

/** The cells of the home textbook grid: up to five modules and the "更多" cell; none at all for an empty list. */
export function textbookCells<M>(modules: readonly M[] | null | undefined): GridCell<M>[] {
  if (!Array.isArray(modules) || modules.length === 0) return [];
  const cells: GridCell<M>[] = modules
    .slice(0, GRID_MODULES)
    .map((module, index) => ({ kind: 'module', module, index }));
  cells.push({ kind: 'more' });
  return cells;
}
