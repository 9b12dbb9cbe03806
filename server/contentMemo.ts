import type Database from 'better-sqlite3';

import { dataVersion } from './dataVersion';

/**
 * Values built from the content tables (banners, tiles, series, books, notices), kept in memory.
 * The server itself never writes those tables: they change only when the catalogue is seeded or
 * edited through another connection, and SQLite's data_version moves with every such commit, so
 * one cheap pragma per turn of the event loop tells when everything kept must be built again.
 */
export class ContentMemo<T> {
  private version: unknown;
  private readonly values = new Map<string, T>();

  constructor(
    private readonly db: Database.Database,
    /** Keys can carry the request's host, so the number kept is bounded. */
    private readonly limit = 1000,
  ) {}

  /** The kept value for the key, or the one `build` makes now (nothing is kept when it throws). */
  get(key: string, build: () => T): T {
    const version = dataVersion(this.db);
    if (version !== this.version) {
      this.values.clear();
      this.version = version;
    }
    const kept = this.values.get(key);
    if (kept !== undefined) return kept;
    const value = build();
    if (this.values.size >= this.limit) this.values.clear();
    this.values.set(key, value);
    return value;
  }
}
