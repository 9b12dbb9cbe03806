/** Which database the server runs on: the embedded SQLite file, or a PostgreSQL server. */
export type Engine = 'sqlite' | 'postgres';
