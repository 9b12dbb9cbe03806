// The node build of sql.js, loaded by unit tests; same factory as the package's main entry.
declare module 'sql.js/dist/sql-wasm.js' {
  import type initSqlJs from 'sql.js';
  const init: typeof initSqlJs;
  export default init;
}
