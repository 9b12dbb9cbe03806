// The suite's run on PostgreSQL: a throwaway cluster for its whole run, handed to this project's
// test files (`inject('postgresUrl')`), and stopped and deleted at the end.
import type { TestProject } from 'vitest/node';

import { postgresRunner, startThrowawayPostgres } from './throwawayPostgres';

declare module 'vitest' {
  interface ProvidedContext {
    /** The throwaway cluster's address; absent in the projects that run on the embedded file. */
    postgresUrl?: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const runner = postgresRunner();
  if (typeof runner === 'string') throw new Error(`PostgreSQL cannot run here: ${runner}`);
  const cluster = await startThrowawayPostgres(runner);
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
