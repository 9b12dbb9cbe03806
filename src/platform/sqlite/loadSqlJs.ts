import type { SqlJsStatic } from 'sql.js';

let loading: Promise<SqlJsStatic> | null = null;

function underNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

/** Loads the SQLite engine once, on first use, so it stays out of the first screen's code. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  loading ??= (async () => {
    // Unit tests run in node: its build finds its wasm file on disk by itself.
    if (!import.meta.env.PROD && underNode()) {
      const mod = await import('sql.js/dist/sql-wasm.js');
      const init = (mod.default ?? mod) as unknown as (config?: object) => Promise<SqlJsStatic>;
      return init();
    }
    const [{ default: init }, { default: wasmUrl }] = await Promise.all([
      import('sql.js'),
      import('sql.js/dist/sql-wasm-browser.wasm?url'),
    ]);
    return init({ locateFile: () => wasmUrl });
  })().catch((error) => {
    loading = null; // a later open may try again (the network may be back)
    throw error;
  });
  return loading;
}
