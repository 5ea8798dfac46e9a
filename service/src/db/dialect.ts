/** The database engines the service runs on; chosen once, when the database is opened. */
export type Dialect = 'sqlite' | 'postgres';
