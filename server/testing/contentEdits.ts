import type { TestServer } from './harness';
import { onPostgres } from './testDatabase';

/** Gives the home's first banner (use 0, type 0) a new title, as an editor of the content would. */
export function setHomeBannerTitle(server: TestServer, title: string): Promise<unknown> {
  return server.sql(
    onPostgres
      ? `UPDATE banner SET record = jsonb_set(record::jsonb, '{title}', to_jsonb(?::text))::text WHERE use_to = 0 AND bannertype = 0`
      : "UPDATE banner SET record = json_set(record, '$.title', ?) WHERE use_to = 0 AND bannertype = 0",
    title,
  );
}
