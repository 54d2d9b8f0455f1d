/**
 * The SQLite file: its schema, the migrations that build it (counted in PRAGMA user_version) and
 * every query the routes run, prepared once per connection. Values from requests only ever reach
 * SQL as bound parameters.
 */
import Database from 'better-sqlite3';

/**
 * Calls on this connection are synchronous: a statement finishes before any other JavaScript in
 * the process runs. That is why a wait inside SQLite holds up everything, and why a transaction
 * body such as the one DatabaseWriter runs cannot contain an await.
 */
export type Db = Database.Database;

/** Each entry moves the schema one version up; never edit an entry that has shipped, add one. */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE logis_centers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    login_id TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    name TEXT NOT NULL,
    authorities TEXT NOT NULL,
    contact TEXT,
    vehicle_no TEXT,
    logis_center_id INTEGER REFERENCES logis_centers(id),
    created_at TEXT NOT NULL
  );

  CREATE TABLE sessions (
    id_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );

  CREATE TABLE remember_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES users(id),
    logis_center_id INTEGER REFERENCES logis_centers(id),
    type TEXT NOT NULL CHECK (type IN ('DELIVERY', 'RETURN')),
    status TEXT NOT NULL CHECK (status IN ('ASSIGNED', 'IN_PROCESSING', 'COMPLETED', 'CANCELED')),
    shipping_name TEXT,
    shipping_contact1 TEXT,
    shipping_contact2 TEXT,
    shipping_address TEXT,
    shipping_summary TEXT,
    shipping_memo TEXT,
    mall_name TEXT,
    mall_pic_name TEXT,
    mall_pic_contact TEXT,
    mall_order_cnt INTEGER,
    dlvr_reserved_date TEXT,
    dlvr_plan_date TEXT,
    dlvr_plan_time TEXT,
    dlvr_freight_charge REAL,
    dlvr_recvd_freight_charge REAL,
    dlvr_driver_cost REAL,
    dlvr_driver_add_cost REAL,
    dlvr_memo TEXT,
    coord_x REAL,
    coord_y REAL,
    assigned_at TEXT NOT NULL,
    in_processing_at TEXT,
    completed_at TEXT,
    canceled_at TEXT,
    agree_use_survey INTEGER,
    agree_use_photo INTEGER,
    agree_req_cusmove INTEGER
  );
  CREATE INDEX orders_by_driver ON orders (driver_id, status);

  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    seq INTEGER NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('DELIVERY', 'RETURN')),
    item_name TEXT NOT NULL,
    item_count INTEGER NOT NULL,
    load_count INTEGER,
    unload_count INTEGER,
    return_count INTEGER,
    return_reason TEXT
  );
  CREATE INDEX order_items_by_order ON order_items (order_id, seq);

  CREATE TABLE files (
    id INTEGER PRIMARY KEY,
    owner_id INTEGER NOT NULL REFERENCES users(id),
    file_name TEXT,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    content BLOB NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE order_images (
    order_id INTEGER NOT NULL REFERENCES orders(id),
    seq INTEGER NOT NULL,
    file_id INTEGER NOT NULL REFERENCES files(id),
    tag1 TEXT,
    PRIMARY KEY (order_id, seq)
  );

  CREATE TABLE stock_items (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES users(id),
    order_id INTEGER NOT NULL REFERENCES orders(id),
    order_item_id INTEGER REFERENCES order_items(id),
    type TEXT NOT NULL CHECK (type IN ('NOT_UNLOADED', 'PICKUP')),
    return_reason TEXT,
    logis_center_id INTEGER REFERENCES logis_centers(id),
    item_name TEXT NOT NULL,
    return_cnt INTEGER NOT NULL,
    returned_cnt INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX stock_items_by_driver ON stock_items (driver_id);

  CREATE TABLE stock_returns (
    id INTEGER PRIMARY KEY,
    stock_item_id INTEGER NOT NULL REFERENCES stock_items(id),
    returned_cnt INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE stock_return_images (
    return_id INTEGER NOT NULL REFERENCES stock_returns(id),
    seq INTEGER NOT NULL,
    file_id INTEGER NOT NULL REFERENCES files(id),
    PRIMARY KEY (return_id, seq)
  );
  `,
  // Remember-me tokens of one chain of exchanges share a family; a spent token keeps the session its
  // exchange opened (sealed with the token) and stays on record so that a replay can be recognised.
  `
  ALTER TABLE remember_tokens ADD COLUMN family_id TEXT;
  ALTER TABLE remember_tokens ADD COLUMN spent_at TEXT;
  ALTER TABLE remember_tokens ADD COLUMN sealed_session TEXT;
  UPDATE remember_tokens SET family_id = token_hash;
  CREATE INDEX remember_tokens_by_family ON remember_tokens (family_id);
  ALTER TABLE sessions ADD COLUMN family_id TEXT;
  CREATE INDEX sessions_by_family ON sessions (family_id);
  `,
  // A spent token remembers which client exchanged it and how many requests rejoined its session;
  // uploads are counted per driver and day, and the ones nothing took up are found for removal.
  `
  ALTER TABLE remember_tokens ADD COLUMN spent_by TEXT;
  ALTER TABLE remember_tokens ADD COLUMN rejoins INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX files_by_owner ON files (owner_id, created_at);
  CREATE INDEX files_by_age ON files (created_at);
  CREATE INDEX order_images_by_file ON order_images (file_id);
  CREATE INDEX stock_return_images_by_file ON stock_return_images (file_id);
  `,
  // The first answer of each write that carried an idempotency key, so that a repeat gets it again.
  `
  CREATE TABLE repeat_answers (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    method TEXT NOT NULL,
    url TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE INDEX repeat_answers_by_age ON repeat_answers (created_at);
  `,
  // The arrival a driver last announced to the customer, one per order: the tracking page shows it.
  `
  CREATE TABLE arrival_notices (
    order_id INTEGER PRIMARY KEY REFERENCES orders(id),
    minutes INTEGER NOT NULL,
    sent_at TEXT NOT NULL,
    expected_at TEXT NOT NULL
  );
  `,
];

/**
 * Follows from the list, so appending a migration raises it without a second edit. The entry at
 * index n takes a file from version n to n + 1; with the five entries above, a current file is at
 * version 5.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** Another connection holds the lock this statement needed. */
export function isDatabaseBusy(error: unknown): boolean {
  // Accepts whatever was thrown: null, undefined or an error without a code all end up as the
  // empty text, which matches neither prefix below.
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  // Compares prefixes because SQLite also reports extended codes, such as SQLITE_BUSY_SNAPSHOT,
  // which an equality test would miss. A true here makes DatabaseWriter try again and the error
  // handler answer 503; any other error passes through the writer at once.
  return code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED');
}

/** A database file that could not be opened or brought up to date; the message names the path. */
export class DatabaseOpenError extends Error {}

/** How long opening, migrating and seeding wait for another process's lock, before anything is served. */
const START_BUSY_TIMEOUT_MS = 5000;

/**
 * Opens (creating when missing) the file and brings its schema up to date; tells whether it was new.
 * Until `serveWithoutWaiting`, statements wait for another connection's lock, blocking the process.
 */
export function openDatabase(path: string): { db: Db; created: boolean } {
  // Declared outside the try so that the catch can close a connection that opened but failed at a
  // later step. It is still undefined there when the constructor itself threw.
  let db: Db | undefined;
  try {
    db = new Database(path);
    // Comes before the statements that may need a lock, so that a process starting beside another
    // one waits up to five seconds for it instead of failing at once.
    db.pragma(`busy_timeout = ${START_BUSY_TIMEOUT_MS}`);
    // With a write-ahead log, readers go on seeing the last committed state while a writer works.
    // serveWithoutWaiting depends on this, since reads have no retry of their own.
    db.pragma('journal_mode = WAL');
    // SQLite keeps this setting per connection, not in the file, and ignores a change made inside
    // a transaction, so it is set here before the migrations begin. With it off, the REFERENCES
    // clauses would not be enforced and deleting a user would not cascade to sessions, remember-me
    // tokens and stored answers.
    db.pragma('foreign_keys = ON');
    // The simple option gives the bare number instead of a list of rows. SQLite reports 0 for a
    // file whose version was never set, which includes one just created.
    const from = db.pragma('user_version', { simple: true }) as number;
    // Without this check the loop below would simply not run for a newer file, and the queries
    // would then work against a schema they do not know. The throw lands in the catch below, which
    // closes the connection and wraps the message.
    if (from > SCHEMA_VERSION) {
      throw new Error(`schema version ${from} is newer than this server (${SCHEMA_VERSION})`);
    }
    // A file at version 3 runs the entries at index 3 and 4 and ends at 5; a file already at 5
    // runs none. Each step commits by itself, so when a later one fails the earlier ones stay, and
    // the next start goes on from there.
    for (let version = from; version < SCHEMA_VERSION; version++) {
      // The schema change and its version number commit together or not at all. If they could
      // part, a crash between them would make the next start run the same entry again, and a
      // CREATE TABLE or ADD COLUMN fails the second time.
      db.transaction(() => {
        // Uses exec because an entry holds several statements, while prepare accepts only one. The
        // assertion on db is needed because TypeScript drops the narrowing of a let variable
        // inside a callback.
        db!.exec(MIGRATIONS[version]!);
        db!.pragma(`user_version = ${version + 1}`);
      })();
    }
    // Judged by the schema version found, not by whether the path existed: an empty file that was
    // already there also counts as new.
    return { db, created: from === 0 };
  } catch (error) {
    // Releases the file before reporting, so a failed start leaves no open connection behind.
    db?.close();
    const reason = error instanceof Error ? error.message : String(error);
    // All failures of the steps above leave as this one class with the path in front, for example
    // "cannot open database <path>: schema version 6 is newer than this server (5)".
    throw new DatabaseOpenError(`cannot open database ${path}: ${reason}`);
  }
}

/**
 * From here on no statement waits inside SQLite for a lock, since that wait would stall every request:
 * reads never need one (WAL), and writes go through DatabaseWriter, which tries again on a timer.
 */
export function serveWithoutWaiting(db: Db): void {
  // Replaces the timeout set in openDatabase, so call it once the work at start is done. From then
  // on a statement that meets a lock throws at once with a code that isDatabaseBusy recognises.
  db.pragma('busy_timeout = 0');
}

/**
 * Must match the CHECK on orders.status: a new value needs a migration as well as a change here.
 * Among the queries below, markLoaded moves ASSIGNED to IN_PROCESSING and markCompleted moves
 * IN_PROCESSING to COMPLETED; CANCELED can be stored only through insertOrder.
 */
export type OrderStatus = 'ASSIGNED' | 'IN_PROCESSING' | 'COMPLETED' | 'CANCELED';
/**
 * Used for orders and for their lines alike. The schema checks each column separately, so a line
 * may have another type than its order.
 */
export type OrderType = 'DELIVERY' | 'RETURN';

/**
 * What USER_SELECT returns. The row interfaces are promises to the compiler only: nothing compares
 * them with the columns at run time, so a change to a SELECT or to the schema has to be repeated
 * here by hand.
 */
export interface UserRow {
  id: number;
  login_id: string;
  password_hash: string;
  name: string;
  authorities: string;
  contact: string | null;
  vehicle_no: string | null;
  logis_center_id: number | null;
  /**
   * Comes from the joined centre, so it is null when the user has no logis_center_id.
   */
  logis_center_name: string | null;
}

/**
 * Holds just the columns that the rememberToken query names. That query filters out expired tokens
 * but returns spent ones, so a reader must look at spent_at before treating the token as usable.
 */
export interface RememberTokenRow {
  user_id: number;
  /**
   * The column itself allows null, but the migration gave each older token its own hash as family,
   * and insertRememberToken requires a value.
   */
  family_id: string;
  /**
   * Null until the token is exchanged. spendRememberToken updates only while it is null, so of two
   * exchanges of the same token the second changes no row.
   */
  spent_at: string | null;
  /**
   * Written by the same UPDATE as spent_at, and left null by the insert.
   */
  sealed_session: string | null;
  /** Digest of the address and user agent of the client that spent it. */
  spent_by: string | null;
}

/**
 * What ORDER_SELECT returns: the columns of orders plus the name of the centre. Because the query
 * selects o.*, a column added by a migration appears in the rows by itself, but it has to be added
 * here to be visible to the compiler.
 */
export interface OrderRow {
  id: number;
  driver_id: number;
  logis_center_id: number | null;
  logis_center_name: string | null;
  type: OrderType;
  status: OrderStatus;
  shipping_name: string | null;
  shipping_contact1: string | null;
  shipping_contact2: string | null;
  shipping_address: string | null;
  shipping_summary: string | null;
  shipping_memo: string | null;
  mall_name: string | null;
  mall_pic_name: string | null;
  mall_pic_contact: string | null;
  mall_order_cnt: number | null;
  dlvr_reserved_date: string | null;
  /**
   * Compared and sorted as text, so the order is by calendar only while all values share one
   * year-first, zero-padded form. Orders without a date sort last, and the queries for a single
   * day never return them.
   */
  dlvr_plan_date: string | null;
  dlvr_plan_time: string | null;
  /**
   * Null and 0 mean the same to freightChargeOrders, which lists an order when either this or the
   * received charge is not zero: null with 5000 received is listed, null with 0 is not.
   */
  dlvr_freight_charge: number | null;
  dlvr_recvd_freight_charge: number | null;
  dlvr_driver_cost: number | null;
  dlvr_driver_add_cost: number | null;
  dlvr_memo: string | null;
  coord_x: number | null;
  coord_y: number | null;
  assigned_at: string;
  /**
   * Set by markLoaded. While the order is in processing, deleteUnattachedFiles compares it with
   * the upload time to see whether a file may still be attached; a null counts as loaded early
   * enough, which keeps the file.
   */
  in_processing_at: string | null;
  /**
   * Ranges over this column include their start and exclude their end, so a time equal to the end
   * belongs to the next range and two adjoining ranges never list an order twice. The comparison
   * is of text, so bounds and stored times must share one format.
   */
  completed_at: string | null;
  canceled_at: string | null;
  /**
   * SQLite has no boolean type, so this and the two answers below are numbers. markCompleted
   * writes all three together.
   */
  agree_use_survey: number | null;
  agree_use_photo: number | null;
  agree_req_cusmove: number | null;
}

export interface OrderItemRow {
  id: number;
  order_id: number;
  /**
   * Position within the order. It is not unique in the schema, so itemsOfOrder breaks ties by id
   * to keep the sequence stable.
   */
  seq: number;
  type: OrderType;
  item_name: string;
  item_count: number;
  /**
   * loadEveryLine copies item_count into this for all lines of an order; setLoadCount writes a
   * given number to one line. Neither touches the order's status, which is markLoaded's part.
   */
  load_count: number | null;
  /**
   * Written together with the return count and reason by setUnloadCounts, which replaces all
   * three, so a null passed for one of them clears what was there.
   */
  unload_count: number | null;
  return_count: number | null;
  return_reason: string | null;
}

/**
 * Leaves out the content column on purpose of size: listing files does not load their bytes, which
 * fileContentOfOwner reads separately.
 */
export interface FileRow {
  id: number;
  owner_id: number;
  file_name: string | null;
  content_type: string;
  size: number;
  created_at: string;
}

/**
 * The lookup goes by user and key alone; method and url come back so that a caller can compare
 * them with the request at hand. insertRepeatAnswer ignores a second row for the same user and
 * key, so the first stored answer stays.
 */
export interface RepeatAnswerRow {
  method: string;
  url: string;
  status: number;
  body: string;
}

/**
 * Extends FileRow because imagesOfOrder selects the shared FILE_COLUMNS; the tag comes from the
 * link row in order_images, not from the file.
 */
export interface OrderImageRow extends FileRow {
  tag1: string | null;
}

export interface StockRow {
  id: number;
  driver_id: number;
  order_id: number;
  type: 'NOT_UNLOADED' | 'PICKUP';
  return_reason: string | null;
  /**
   * The centre of the stock item itself, which is stored separately from the centre of its order.
   */
  logis_center_name: string | null;
  item_name: string;
  return_cnt: number;
  /**
   * Pieces brought back so far. With return_cnt 5 and 2 returned, 3 remain and the item is listed;
   * at 5 it drops out of stockOfDriver, though stockItemOfDriver still finds it. addReturned adds
   * the number it is given without comparing it to return_cnt, so that limit is the caller's to
   * keep.
   */
  returned_cnt: number;
  order_type: OrderType;
  order_status: OrderStatus;
  shipping_summary: string | null;
  shipping_address: string | null;
  shipping_name: string | null;
  shipping_contact1: string | null;
  shipping_contact2: string | null;
  mall_order_cnt: number | null;
}

/**
 * The outer join keeps orders that have no centre; an inner join would silently drop them. Queries
 * append their own WHERE, which has to use the alias o.
 */
const ORDER_SELECT = `
  SELECT o.*, c.name AS logis_center_name
  FROM orders o LEFT JOIN logis_centers c ON c.id = o.logis_center_id`;

/** Planned date, then planned time, then id; what has no plan comes last. */
const ORDER_BY_PLAN = `
  ORDER BY o.dlvr_plan_date IS NULL, o.dlvr_plan_date, o.dlvr_plan_time IS NULL, o.dlvr_plan_time, o.id`;

/**
 * Needs the files table under the alias f in each query that includes it. The content column must
 * stay out, or every list of images would read the pictures themselves.
 */
const FILE_COLUMNS = 'f.id, f.owner_id, f.file_name, f.content_type, f.size, f.created_at';

/**
 * Shared by the lookups by login and by id, so both return the same shape; users without a centre
 * are kept.
 */
const USER_SELECT = `
  SELECT u.*, c.name AS logis_center_name
  FROM users u LEFT JOIN logis_centers c ON c.id = u.logis_center_id`;

/** A stock item with what the lists show of its order. */
const STOCK_SELECT = `
  SELECT s.*, c.name AS logis_center_name, o.type AS order_type, o.status AS order_status,
    o.shipping_summary, o.shipping_address, o.shipping_name, o.shipping_contact1, o.shipping_contact2,
    o.mall_order_cnt
  FROM stock_items s JOIN orders o ON o.id = s.order_id
    LEFT JOIN logis_centers c ON c.id = s.logis_center_id`;

/** One order as the demo data writes it; the routes only ever change orders. */
export type OrderInsert = {
  id: number;
  driverId: number;
  /**
   * When not null, the centre must already be stored, or the foreign key rejects the order; the
   * same goes for the driver.
   */
  centerId: number | null;
  type: OrderType;
  /**
   * Stored as given, without passing through markLoaded or markCompleted. The schema does not tie
   * it to the timestamps below, so whoever builds the row has to keep them consistent: a COMPLETED
   * order without completedAt would appear in no list that filters by completion time.
   */
  status: OrderStatus;
  name: string;
  phone1: string;
  phone2: string | null;
  address: string;
  summary: string;
  customerMemo: string | null;
  mall: string;
  mallPicName: string | null;
  mallPicContact: string | null;
  mallOrders: number;
  reserved: string | null;
  planDate: string | null;
  planTime: string | null;
  freight: number | null;
  received: number | null;
  cost: number | null;
  addCost: number | null;
  driverMemo: string | null;
  x: number | null;
  y: number | null;
  assignedAt: string;
  inProcessingAt: string | null;
  completedAt: string | null;
  canceledAt: string | null;
  survey: number | null;
  photo: number | null;
  cusmove: number | null;
};

/**
 * Call it only after openDatabase has migrated the file: preparing compiles each statement against
 * the schema and throws when a table or column is missing. The statements belong to this
 * connection. None opens a transaction, so writes that must succeed together have to run inside
 * one DatabaseWriter.write.
 */
export function prepareQueries(db: Db) {
  const q = <P extends unknown[] | Record<string, unknown> = unknown[], R = unknown>(sql: string) =>
    db.prepare<P, R>(sql);
  // Several updates carry their precondition in the WHERE clause, such as the status in markLoaded
  // or the limit in countRejoin. When it does not hold they throw nothing and change no row, so
  // the caller has to look at the changes count of the result.
  return {
    userByLoginId: q<[string], UserRow>(`${USER_SELECT} WHERE u.login_id = ?`),
    userById: q<[number], UserRow>(`${USER_SELECT} WHERE u.id = ?`),
    setPassword: q<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?'),

    insertSession: q<[string, number, string, string, string | null]>(
      'INSERT INTO sessions (id_hash, user_id, created_at, expires_at, family_id) VALUES (?, ?, ?, ?, ?)',
    ),
    liveSession: q<[string, string], { user_id: number; expires_at: string }>(
      'SELECT user_id, expires_at FROM sessions WHERE id_hash = ? AND expires_at > ?',
    ),
    touchSession: q<[string, string]>('UPDATE sessions SET expires_at = ? WHERE id_hash = ?'),
    deleteSession: q<[string]>('DELETE FROM sessions WHERE id_hash = ?'),
    deleteExpiredSessions: q<[string]>('DELETE FROM sessions WHERE expires_at <= ?'),
    deleteSessionsOfUserBut: q<[number, string]>('DELETE FROM sessions WHERE user_id = ? AND id_hash != ?'),

    insertRememberToken: q<[string, number, string, string, string]>(`
      INSERT INTO remember_tokens (token_hash, user_id, created_at, expires_at, family_id)
      VALUES (?, ?, ?, ?, ?)`),
    /** A token that has not expired, spent or not. */
    rememberToken: q<[string, string], RememberTokenRow>(`
      SELECT user_id, family_id, spent_at, sealed_session, spent_by FROM remember_tokens
      WHERE token_hash = ? AND expires_at > ?`),
    familyOfRememberToken: q<[string], { family_id: string }>(
      'SELECT family_id FROM remember_tokens WHERE token_hash = ?',
    ),
    spendRememberToken: q<[string, string, string, string]>(`
      UPDATE remember_tokens SET spent_at = ?, sealed_session = ?, spent_by = ?
      WHERE token_hash = ? AND spent_at IS NULL`),
    /** Counts one more request into a spent token's session; changes nothing once `max` have. */
    countRejoin: q<[string, number]>(
      'UPDATE remember_tokens SET rejoins = rejoins + 1 WHERE token_hash = ? AND rejoins < ?',
    ),
    deleteRememberToken: q<[string]>('DELETE FROM remember_tokens WHERE token_hash = ?'),
    deleteRememberFamily: q<[string]>('DELETE FROM remember_tokens WHERE family_id = ?'),
    deleteSessionsOfFamily: q<[string]>('DELETE FROM sessions WHERE family_id = ?'),
    deleteExpiredRememberTokens: q<[string]>('DELETE FROM remember_tokens WHERE expires_at <= ?'),
    deleteRememberTokensOfUserBut: q<[number, string]>(
      'DELETE FROM remember_tokens WHERE user_id = ? AND token_hash != ?',
    ),

    assignedOrders: q<[number], OrderRow>(`${ORDER_SELECT}
      WHERE o.driver_id = ? AND o.status = 'ASSIGNED' ${ORDER_BY_PLAN}`),
    assignedOrdersOn: q<[number, string], OrderRow>(`${ORDER_SELECT}
      WHERE o.driver_id = ? AND o.status = 'ASSIGNED' AND o.dlvr_plan_date = ? ${ORDER_BY_PLAN}`),
    /** Loaded orders, and those finished within [from, to). */
    workingOrders: q<{ driverId: number; from: string; to: string }, OrderRow>(`${ORDER_SELECT}
      WHERE o.driver_id = @driverId AND (
        o.status = 'IN_PROCESSING'
        OR (o.status = 'COMPLETED' AND o.completed_at >= @from AND o.completed_at < @to)
        OR (o.status = 'CANCELED' AND o.canceled_at >= @from AND o.canceled_at < @to))
      ${ORDER_BY_PLAN}`),
    workingOrdersOn: q<[number, string], OrderRow>(`${ORDER_SELECT}
      WHERE o.driver_id = ? AND o.status <> 'ASSIGNED' AND o.dlvr_plan_date = ? ${ORDER_BY_PLAN}`),
    completedOrders: q<{ driverId: number; from: string; to: string }, OrderRow>(`${ORDER_SELECT}
      WHERE o.driver_id = @driverId AND o.status = 'COMPLETED'
        AND o.completed_at >= @from AND o.completed_at < @to
      ORDER BY o.completed_at DESC, o.id DESC`),
    freightChargeOrders: q<{ driverId: number; from: string; to: string }, OrderRow>(`${ORDER_SELECT}
      WHERE o.driver_id = @driverId AND o.status = 'COMPLETED'
        AND o.completed_at >= @from AND o.completed_at < @to
        AND (COALESCE(o.dlvr_freight_charge, 0) <> 0 OR COALESCE(o.dlvr_recvd_freight_charge, 0) <> 0)
      ORDER BY o.completed_at DESC, o.id DESC`),
    orderOfDriver: q<[number, number], OrderRow>(`${ORDER_SELECT} WHERE o.id = ? AND o.driver_id = ?`),
    itemsOfOrder: q<[number], OrderItemRow>('SELECT * FROM order_items WHERE order_id = ? ORDER BY seq, id'),
    imagesOfOrder: q<[number], OrderImageRow>(`
      SELECT ${FILE_COLUMNS}, i.tag1 FROM order_images i JOIN files f ON f.id = i.file_id
      WHERE i.order_id = ? ORDER BY i.seq`),

    markLoaded: q<[string, number]>(
      "UPDATE orders SET status = 'IN_PROCESSING', in_processing_at = ? WHERE id = ? AND status = 'ASSIGNED'",
    ),
    setLoadCount: q<[number, number]>('UPDATE order_items SET load_count = ? WHERE id = ?'),
    loadEveryLine: q<[number]>('UPDATE order_items SET load_count = item_count WHERE order_id = ?'),
    markCompleted: q<{
      id: number;
      at: string;
      /**
       * Overwrites the stored amount even when null, so an amount that should survive completion
       * has to be passed in again.
       */
      recvd: number | null;
      /**
       * These flags must arrive as 0 or 1 or another number, since better-sqlite3 refuses to bind
       * a JavaScript boolean.
       */
      survey: number;
      photo: number;
      cusmove: number;
    }>(`
      UPDATE orders SET status = 'COMPLETED', completed_at = @at, dlvr_recvd_freight_charge = @recvd,
        agree_use_survey = @survey, agree_use_photo = @photo, agree_req_cusmove = @cusmove
      WHERE id = @id AND status = 'IN_PROCESSING'`),
    setUnloadCounts: q<{ id: number; unload: number | null; ret: number | null; reason: string | null }>(
      'UPDATE order_items SET unload_count = @unload, return_count = @ret, return_reason = @reason WHERE id = @id',
    ),
    insertOrderImage: q<[number, number, number, string | null]>(
      'INSERT INTO order_images (order_id, seq, file_id, tag1) VALUES (?, ?, ?, ?)',
    ),
    setPlanDate: q<[string, number]>('UPDATE orders SET dlvr_plan_date = ? WHERE id = ?'),
    setPlanTime: q<[string, number]>('UPDATE orders SET dlvr_plan_time = ? WHERE id = ?'),
    setMemo: q<[string | null, number]>('UPDATE orders SET dlvr_memo = ? WHERE id = ?'),

    insertFile: q<[number, string | null, string, number, Buffer, string]>(`
      INSERT INTO files (owner_id, file_name, content_type, size, content, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`),
    uploadsOfOwnerWithin: q<[number, string, string], number>(
      'SELECT count(*) FROM files WHERE owner_id = ? AND created_at >= ? AND created_at < ?',
    ).pluck(),
    /**
     * Uploads that no completion and no stock return took up: those made before `claimable`, and
     * those made before `before` that nothing can take up any more, since their driver has no order
     * loaded by then still to complete and no stock from by then still to return.
     */
    deleteUnattachedFiles: q<{ before: string; claimable: string }>(`
      DELETE FROM files WHERE created_at < @before
        AND NOT EXISTS (SELECT 1 FROM order_images i WHERE i.file_id = files.id)
        AND NOT EXISTS (SELECT 1 FROM stock_return_images r WHERE r.file_id = files.id)
        AND (created_at < @claimable OR (
          NOT EXISTS (SELECT 1 FROM orders o
            WHERE o.driver_id = files.owner_id AND o.status = 'IN_PROCESSING'
              AND (o.in_processing_at IS NULL OR o.in_processing_at <= files.created_at))
          AND NOT EXISTS (SELECT 1 FROM stock_items s
            WHERE s.driver_id = files.owner_id AND s.returned_cnt < s.return_cnt
              AND s.created_at <= files.created_at)))`),
    repeatAnswer: q<[number, string], RepeatAnswerRow>(
      'SELECT method, url, status, body FROM repeat_answers WHERE user_id = ? AND key = ?',
    ),
    insertRepeatAnswer: q<[number, string, string, string, number, string, string]>(`
      INSERT OR IGNORE INTO repeat_answers (user_id, key, method, url, status, body, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`),
    deleteRepeatAnswersBefore: q<[string]>('DELETE FROM repeat_answers WHERE created_at < ?'),
    fileOfOwner: q<[number, number], FileRow>(
      `SELECT ${FILE_COLUMNS} FROM files f WHERE f.id = ? AND f.owner_id = ?`,
    ),
    fileContentOfOwner: q<[number, number], { content: Buffer }>(
      'SELECT content FROM files WHERE id = ? AND owner_id = ?',
    ),

    insertStockItem: q<{
      driverId: number;
      orderId: number;
      /**
       * May be null, for stock that is not linked to a single line of the order.
       */
      orderItemId: number | null;
      type: 'NOT_UNLOADED' | 'PICKUP';
      reason: string | null;
      centerId: number | null;
      itemName: string;
      /**
       * Becomes return_cnt while returned_cnt starts at 0, so any count above 0 shows in
       * stockOfDriver at once and a count of 0 never does.
       */
      count: number;
      /**
       * deleteUnattachedFiles compares this with the upload times of files as text, so it has to
       * use the same time format as they do.
       */
      at: string;
    }>(`
      INSERT INTO stock_items (driver_id, order_id, order_item_id, type, return_reason, logis_center_id,
        item_name, return_cnt, returned_cnt, created_at)
      VALUES (@driverId, @orderId, @orderItemId, @type, @reason, @centerId, @itemName, @count, 0, @at)`),
    /** Items with pieces still to return. */
    stockOfDriver: q<[number], StockRow>(`${STOCK_SELECT}
      WHERE s.driver_id = ? AND s.returned_cnt < s.return_cnt
      ORDER BY s.order_id, s.id`),
    stockItemOfDriver: q<[number, number], StockRow>(`${STOCK_SELECT} WHERE s.id = ? AND s.driver_id = ?`),
    addReturned: q<[number, number]>('UPDATE stock_items SET returned_cnt = returned_cnt + ? WHERE id = ?'),
    insertStockReturn: q<[number, number, string]>(
      'INSERT INTO stock_returns (stock_item_id, returned_cnt, created_at) VALUES (?, ?, ?)',
    ),
    insertStockReturnImage: q<[number, number, number]>(
      'INSERT INTO stock_return_images (return_id, seq, file_id) VALUES (?, ?, ?)',
    ),

    // What only the seeding of a new database writes.
    insertLogisCenter: q<[number, string]>('INSERT INTO logis_centers (id, name) VALUES (?, ?)'),
    insertUser: q<[string, string, string, string, string | null, string | null, number | null, string]>(`
      INSERT INTO users (login_id, password_hash, name, authorities, contact, vehicle_no, logis_center_id,
        created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
    insertOrder: q<OrderInsert>(`
      INSERT INTO orders (id, driver_id, logis_center_id, type, status, shipping_name, shipping_contact1,
        shipping_contact2, shipping_address, shipping_summary, shipping_memo, mall_name, mall_pic_name,
        mall_pic_contact, mall_order_cnt, dlvr_reserved_date, dlvr_plan_date, dlvr_plan_time,
        dlvr_freight_charge, dlvr_recvd_freight_charge, dlvr_driver_cost, dlvr_driver_add_cost, dlvr_memo,
        coord_x, coord_y, assigned_at, in_processing_at, completed_at, canceled_at,
        agree_use_survey, agree_use_photo, agree_req_cusmove)
      VALUES (@id, @driverId, @centerId, @type, @status, @name, @phone1, @phone2, @address, @summary,
        @customerMemo, @mall, @mallPicName, @mallPicContact, @mallOrders, @reserved, @planDate, @planTime,
        @freight, @received, @cost, @addCost, @driverMemo, @x, @y, @assignedAt, @inProcessingAt,
        @completedAt, @canceledAt, @survey, @photo, @cusmove)`),
    insertOrderItem: q<{
      /**
       * The order must be inserted first, because foreign keys are checked as each row is written.
       */
      orderId: number;
      seq: number;
      type: OrderType;
      itemName: string;
      itemCount: number;
      /**
       * Null means that no count was recorded, which is distinct from 0; the same holds for the
       * two counts below.
       */
      loadCount: number | null;
      unloadCount: number | null;
      returnCount: number | null;
      reason: string | null;
    }>(`
      INSERT INTO order_items (order_id, seq, type, item_name, item_count, load_count, unload_count,
        return_count, return_reason)
      VALUES (@orderId, @seq, @type, @itemName, @itemCount, @loadCount, @unloadCount, @returnCount, @reason)`),
    insertMeta: q<[string, string]>('INSERT INTO meta (key, value) VALUES (?, ?)'),
  };
}

/**
 * Taken from the function's result, so a query added or changed above reaches its users' types
 * without a second declaration to maintain.
 */
export type Queries = ReturnType<typeof prepareQueries>;
