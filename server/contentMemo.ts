import type { Database } from './db/connect';

/**
 * Values built from the content tables (banners, tiles, series, books, notices), kept in memory.
 * The server itself never writes those tables: they change only when the catalogue is seeded or
 * edited through another connection, which moves the database's content version (SQLite's
 * data_version, or the sequence PostgreSQL's triggers move), and then everything kept is built again.
 *
 * A value being built is kept as its promise, so that requests at once share one build; one that
 * fails is not kept.
 */
export class ContentMemo<T> {
  private version: unknown;
  private readonly values = new Map<string, T | Promise<T>>();

  constructor(
    private readonly database: Pick<Database, 'contentVersion'>,
    /** Keys can carry the request's host, so the number kept is bounded. */
    private readonly limit = 1000,
  ) {}

  /** The kept value for the key, or the one `build` makes now. */
  get(key: string, build: () => T | Promise<T>): T | Promise<T> {
    const version = this.database.contentVersion();
    return version instanceof Promise
      ? version.then((read) => this.at(read, key, build))
      : this.at(version, key, build);
  }

  private at(version: unknown, key: string, build: () => T | Promise<T>): T | Promise<T> {
    if (version !== this.version) {
      this.values.clear();
      this.version = version;
    }
    const kept = this.values.get(key);
    if (kept !== undefined) return kept;
    const value = build();
    if (this.values.size >= this.limit) this.values.clear();
    this.values.set(key, value);
    if (value instanceof Promise) {
      const values = this.values;
      value.then(
        (built) => {
          if (values.get(key) === value) values.set(key, built);
        },
        () => {
          if (values.get(key) === value) values.delete(key);
        },
      );
    }
    return value;
  }
}
