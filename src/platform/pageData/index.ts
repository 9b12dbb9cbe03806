// The pageData facility's contract. Importers name this folder: the bundler and the typechecker pick the
// platform's own file beside this one (index.web.ts in the browser; an index.native.ts twin on a phone),
// which exports the same names. This file stands for platforms without a twin and holds the contract's types.
export * from './types';
