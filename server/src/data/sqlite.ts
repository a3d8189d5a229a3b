// The SQLite connection type, in a module of its own so that db.ts and the modules it calls while
// opening a database (markup cleaning) both take it without importing each other.

import type Database from 'better-sqlite3';

/** The SQLite connection type used throughout the backend. */
export type Db = Database.Database;
