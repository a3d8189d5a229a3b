// Answers, and parts of answers, that are the same for every visitor: built once and kept until the
// organisers' data changes. Every write to that data (the demo show loaded again, content removed, an
// edit by another program) moves `organizer_data_version` on, and the next request finds the kept
// values stale and builds them again.

import type { Db } from './db';

interface Store {
  version: number | undefined;
  values: Map<string, unknown>;
}

const stores = new WeakMap<Db, Store>();

/** The value kept under `key` for the organisers' data as it is now; `build` makes it when missing. */
export function shared<T>(db: Db, key: string, build: () => T): T {
  let store = stores.get(db);
  if (!store) {
    store = { version: undefined, values: new Map() };
    stores.set(db, store);
  }
  // Read before building: a change committed while the value is built leaves it marked with the older
  // version, so the next request builds it again.
  const version = db.prepare('SELECT version FROM organizer_data_version WHERE id = 1').pluck().get() as number | undefined;
  // Without the version row (a database emptied by hand) nothing can be kept safely.
  if (version === undefined) return build();
  if (version !== store.version) {
    store.values.clear();
    store.version = version;
  }
  if (store.values.has(key)) return store.values.get(key) as T;
  const value = build();
  store.values.set(key, value);
  return value;
}
