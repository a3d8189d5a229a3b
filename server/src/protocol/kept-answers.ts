// Answers, and parts of answers, that are the same for every visitor: built once and kept until the
// organisers' data changes. Every write to that data (the demo show loaded again, content removed, an
// edit by another program) moves `organizer_data_version` on, and the next request finds the kept
// values stale and builds them again.

import type { Db } from '../data/db';

interface Store {
  /** Reads the version; prepared once for the connection. */
  readVersion: () => number | undefined;
  version: number | undefined;
  values: Map<string, unknown>;
  /** Whether the version was read in this turn of the event loop. */
  checked: boolean;
  /** Ends the turn: the next use reads the version again. */
  endTurn: () => void;
  /** Values built and kept so far (counted for the metrics). */
  builds: number;
}

const stores = new WeakMap<Db, Store>();

function storeOf(db: Db): Store {
  let store = stores.get(db);
  if (!store) {
    const statement = db.prepare('SELECT version FROM organizer_data_version WHERE id = 1');
    const created: Store = {
      // The statement is the connection's kept one, whose result mode any later prepare() resets.
      readVersion: () => statement.pluck().get() as number | undefined,
      version: undefined,
      values: new Map(),
      checked: false,
      endTurn: () => {
        created.checked = false;
      },
      builds: 0,
    };
    store = created;
    stores.set(db, store);
  }
  return store;
}

function readVersion(db: Db, store: Store): number | undefined {
  if (store.checked) return store.version;
  // The requests handled in one turn of the event loop arrived together, so one reading of the version
  // serves them all; a change committed by another program during the turn is seen in the next one.
  // The operations never write the organisers' data; what does in this process calls dataChanged.
  store.checked = true;
  setImmediate(store.endTurn);
  const version = store.readVersion();
  // Without the version row (a database emptied by hand) nothing can be kept safely.
  if (version === undefined) {
    store.checked = false;
    return undefined;
  }
  if (version !== store.version) {
    store.values.clear();
    store.version = version;
  }
  return version;
}

/** Tells the kept values that this process changed the organisers' data: the next use reads the version again. */
export function dataChanged(db: Db): void {
  storeOf(db).checked = false;
}

/** The value kept under `key` for the organisers' data as it is now; `build` makes it when missing. */
export function keptForDataVersion<T>(db: Db, key: string, build: () => T): T {
  const store = storeOf(db);
  // Read before building: a change committed while the value is built leaves it marked with the older
  // version, so the next request builds it again.
  if (readVersion(db, store) === undefined) return build();
  const kept = store.values.get(key);
  if (kept !== undefined || store.values.has(key)) return kept as T;
  const value = build();
  store.values.set(key, value);
  store.builds++;
  return value;
}

/** How many values have been built and kept on this connection (each again after a change of the data). */
export function keptAnswerBuilds(db: Db): number {
  return stores.get(db)?.builds ?? 0;
}
