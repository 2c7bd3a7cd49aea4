/*
 * Keeps documents as JSON rows in SQLite and serves reads, queries and atomic commits on them. A
 * commit checks its input, then in one transaction checks preconditions, works out the new
 * documents in memory, lets the caller's rule judge them and writes them; listeners hear of it
 * afterwards. A query becomes SQL over fs_key expression indexes, while wrapped documents, and
 * queries whose field names do not fit SQL, are judged in JavaScript by queryMatches. Both routes
 * must agree on matching and order, so a change to one needs the same change in the other.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import nodePath from 'node:path';

import Database from 'better-sqlite3';

import { isCollectionPath, splitDocumentPath, type QuerySpec } from '../../src/backend/documentStore';
import { StoreTimestamp } from '../../src/backend/values';
import { MAX_WRITES_PER_BATCH } from '../../src/data/limits';
import { applyWrite, type CheckedWrite } from './apply';
import { decodeDocument, decodeStoredValue, encodeDocument, hasWrappedMap } from './codec';
import { compareStrings, compareValues, valuesEqual } from './compare';
import { StoreError, invalidArgument } from './errors';
import {
  getField,
  normalizeQueryValue,
  normalizeSetData,
  normalizeUpdateData,
  parseFieldPath,
} from './fields';
import { checkIndexConfig, hasIndex, indexNeed, loadIndexFile, missingIndexError } from './indexes';
import { sortKey } from './sortKey';
import type {
  CommitOptions,
  CommitResult,
  DocumentChange,
  DocumentData,
  IndexConfig,
  Precondition,
  StoredDocument,
  Write,
  WriteChange,
} from './types';

/**
 * Written to the meta table on open. A file with a higher number is refused, and one with a lower
 * number is migrated first.
 */
const SCHEMA_VERSION = 2;
/** The hosted store's document size limit, kept so local data stays deployable. */
const MAX_DOCUMENT_BYTES = 1_048_576;
export { MAX_WRITES_PER_BATCH };

/**
 * Runs on every open, so each statement has to tolerate a database that already has these tables.
 * The times are whole microseconds, and version holds the number of the commit that last wrote the
 * row, not a count per document.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (
    path TEXT PRIMARY KEY,
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    data TEXT NOT NULL,
    version INTEGER NOT NULL,
    create_us INTEGER NOT NULL,
    update_us INTEGER NOT NULL,
    wrapped INTEGER NOT NULL DEFAULT 0
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (collection, id);
  CREATE TABLE IF NOT EXISTS meta (
    key TEXT PRIMARY KEY,
    value INTEGER NOT NULL
  ) WITHOUT ROWID;
`;

/** Documents whose JSON moved a field off its plain path; queries check these in JS. */
const WRAPPED_INDEX = `
  CREATE INDEX IF NOT EXISTS documents_wrapped ON documents (collection) WHERE wrapped = 1;
`;

/** Version 1 files lack the \`wrapped\` column. */
const MIGRATE_FROM_1 = `
  ALTER TABLE documents ADD COLUMN wrapped INTEGER NOT NULL DEFAULT 0;
  UPDATE documents SET wrapped = instr(data, '"$map"') > 0;
`;

/**
 * Rows as SELECT * yields them. The wrapped column comes back too, but only the insert needs it
 * typed, which is what WriteRow adds.
 */
interface Row {
  path: string;
  collection: string;
  id: string;
  data: string;
  version: number;
  create_us: number;
  update_us: number;
}

type WriteRow = Row & { wrapped: number };

export interface OpenOptions {
  /** SQLite file; omitted keeps everything in memory. */
  file?: string;
  indexes?: IndexConfig;
  /** Wall clock in milliseconds; commit times never go backwards even if it does. */
  clock?: () => number;
}

/**
 * Splits microseconds into whole seconds and nanoseconds: 1,500,000 gives 1 s and 500,000,000 ns.
 * Rounding down keeps the nanoseconds non-negative for times before 1970: -1 gives -1 s and
 * 999,999,000 ns.
 */
function fromMicros(us: number): StoreTimestamp {
  const seconds = Math.floor(us / 1e6);
  return new StoreTimestamp(seconds, (us - seconds * 1e6) * 1000);
}

/**
 * Drops anything finer than a microsecond. Times made by fromMicros have nothing finer, so they
 * come back unchanged.
 */
function toMicros(time: StoreTimestamp): number {
  return time.seconds * 1e6 + Math.floor(time.nanoseconds / 1000);
}

/** The hosted store's limit on one id, in UTF-8 bytes. */
const MAX_ID_BYTES = 1500;
/**
 * Has no g flag on purpose of use with test(), which would otherwise carry lastIndex from one call
 * into the next. The error message builds its own global copy for replace.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Ids of documents and collections, checked as production checks them. */
function checkSegments(path: string): void {
  for (const segment of path.split('/')) {
    // The first problem that applies is the one reported. Length is measured in UTF-8 bytes, not
    // characters, so an id of 800 "é" is 1,600 bytes and too long.
    const problem =
      segment === '.' || segment === '..'
        ? 'cannot be "." or ".."'
        : /^__.*__$/.test(segment)
          ? 'cannot start and end with "__", which the store reserves'
          : LONE_SURROGATE.test(segment)
            ? 'is not well-formed text'
            : Buffer.byteLength(segment) > MAX_ID_BYTES
              ? `is longer than ${MAX_ID_BYTES} bytes`
              : null;
    if (problem) {
      // The cut counts UTF-16 units and can split a surrogate pair, so the replacement below also
      // covers a half that the cut itself leaves behind.
      const shown = segment.length > 40 ? `${segment.slice(0, 40)}…` : segment;
      throw invalidArgument(
        `The id "${shown.replace(new RegExp(LONE_SURROGATE.source, 'g'), '\uFFFD')}" ${problem}.`,
      );
    }
  }
}

function checkDocumentPath(path: unknown): { collection: string; id: string } {
  if (typeof path !== 'string') throw invalidArgument('A document path must be a string.');
  let parts: { collection: string; id: string };
  try {
    // A plain error from the path helper is turned into an invalid-argument StoreError, so callers
    // see one error type for bad paths.
    parts = splitDocumentPath(path);
  } catch (error) {
    throw invalidArgument((error as Error).message);
  }
  checkSegments(path);
  return parts;
}

function toStored(row: Row): StoredDocument {
  return {
    path: row.path,
    id: row.id,
    collection: row.collection,
    data: decodeDocument(row.data),
    version: row.version,
    createTime: fromMicros(row.create_us),
    updateTime: fromMicros(row.update_us),
  };
}

/**
 * A write that has passed its checks. The caller's own object stays in write and is handed to
 * authorize; checked holds the normalized form that applyWrite works from.
 */
interface PreparedWrite {
  write: Write;
  path: string;
  collection: string;
  id: string;
  checked: CheckedWrite;
}

/**
 * Takes unknown because the static type proves nothing about what a caller passes at run time. It
 * touches no database state, so all writes can be checked before the transaction begins.
 */
function prepareWrite(write: unknown, position: number): PreparedWrite {
  if (typeof write !== 'object' || write === null)
    throw invalidArgument(`Write ${position} is not an object.`);
  const candidate = write as Write;
  const { collection, id } = checkDocumentPath(candidate.path);
  const path = candidate.path;
  switch (candidate.kind) {
    // Only the literal true turns merging on; other truthy values such as 1 count as false.
    case 'set':
      return {
        write: candidate,
        path,
        collection,
        id,
        checked: {
          kind: 'set',
          data: normalizeSetData(candidate.data, path),
          merge: candidate.merge === true,
        },
      };
    case 'update':
      return {
        write: candidate,
        path,
        collection,
        id,
        checked: { kind: 'update', fields: normalizeUpdateData(candidate.data, path) },
      };
    case 'delete':
      return { write: candidate, path, collection, id, checked: { kind: 'delete' } };
    default:
      throw invalidArgument(
        `${path}: unknown write kind "${String((candidate as { kind?: unknown }).kind)}".`,
      );
  }
}

function checkPreconditions(preconditions: unknown): Precondition[] {
  if (preconditions === undefined) return [];
  if (!Array.isArray(preconditions)) throw invalidArgument('Preconditions must be a list.');
  return preconditions.map((entry: unknown) => {
    const candidate = entry as Precondition | null;
    checkDocumentPath(candidate?.path);
    const version = candidate?.version;
    // Version 0 is allowed and means that the document must not exist, since commit reads a
    // missing row as 0 and real versions start at 1. Fractions and NaN fail the safe integer test.
    if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 0) {
      throw invalidArgument(`${String(candidate?.path)}: a precondition needs a version of 0 or more.`);
    }
    return { path: (candidate as Precondition).path, version };
  });
}

export interface CheckedQuery {
  collection: string;
  filters: { path: string[]; value: unknown }[];
  order: { path: string[]; direction: 'asc' | 'desc' } | null;
  /** On the order field: at or after `from`, before `to`. */
  range: { from: StoreTimestamp | null; to: StoreTimestamp | null } | null;
  /** Resume after this place in the order: the order field's value, then the document path. */
  after: { value: unknown; path: string } | null;
  limit: number | null;
}

/** Checks a query's shape without asking for an index. */
export function checkQueryShape(request: QuerySpec): CheckedQuery {
  if (typeof request !== 'object' || request === null) throw invalidArgument('A query must be an object.');
  const { collection } = request;
  if (typeof collection !== 'string' || !isCollectionPath(collection)) {
    throw invalidArgument(`"${String(collection)}" is not a collection path.`);
  }
  checkSegments(collection);
  const where = `The query on ${collection}`;
  // Without "where" the filter list is empty, and every document of the collection passes the
  // filters.
  const rawFilters: unknown = request.where ?? [];
  if (!Array.isArray(rawFilters))
    throw invalidArgument(`${where}: "where" must be a list of [field, value] pairs.`);
  const filters = rawFilters.map((filter: unknown) => {
    if (!Array.isArray(filter) || filter.length !== 2) {
      throw invalidArgument(`${where}: each filter must be a [field, value] pair.`);
    }
    const [field, value] = filter as [unknown, unknown];
    const path = parseFieldPath(field, where);
    return { path, value: normalizeQueryValue(value, path.join('.'), where) };
  });

  let order: CheckedQuery['order'] = null;
  if (request.orderBy !== undefined) {
    const { field, direction } = request.orderBy as { field?: unknown; direction?: unknown };
    if (direction !== 'asc' && direction !== 'desc') {
      throw invalidArgument(`${where}: the order direction must be "asc" or "desc".`);
    }
    order = { path: parseFieldPath(field, where), direction };
  }

  const limit: unknown = request.limit;
  // Zero is rejected rather than treated as "no limit"; leaving the limit out is what gives null
  // and an unbounded result.
  if (limit !== undefined && (typeof limit !== 'number' || !Number.isSafeInteger(limit) || limit <= 0)) {
    throw invalidArgument(`${where}: the limit must be a positive whole number.`);
  }

  // Time ranges and cursors both depend on this order, because their bounds are compared with the
  // value of the order field.
  const ordersByTime = order !== null && order.path.length === 1 && order.path[0] === 'createdAt';
  let range: CheckedQuery['range'] = null;
  if (request.createdRange !== undefined) {
    // A range without bounds, or a null one, still becomes a range object. It cuts nothing by time
    // but keeps only documents whose createdAt is a timestamp.
    const { from, to } = (request.createdRange ?? {}) as { from?: unknown; to?: unknown };
    const bound = (value: unknown) => {
      if (value === undefined) return null;
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw invalidArgument(`${where}: a time range takes milliseconds.`);
      }
      return StoreTimestamp.fromMillis(value);
    };
    if (!ordersByTime) throw invalidArgument(`${where}: a time range needs the order on createdAt.`);
    range = { from: bound(from), to: bound(to) };
  }
  let after: CheckedQuery['after'] = null;
  // The id is required along with the time because several documents can share one createdAt; the
  // full path then settles where to resume.
  if (request.startAfter !== undefined) {
    const cursor = request.startAfter as { createdAt?: unknown; id?: unknown } | null;
    if (!ordersByTime || typeof cursor?.id !== 'string' || cursor.id === '') {
      throw invalidArgument(`${where}: a cursor needs the order on createdAt and a document id.`);
    }
    after = {
      value: normalizeQueryValue(cursor.createdAt, 'createdAt', where),
      path: `${collection}/${cursor.id}`,
    };
  }

  return { collection, filters, order, range, after, limit: limit ?? null };
}

/**
 * Adds the index rule to the shape check: a query that needs a composite index missing from the
 * configuration is refused here, before any SQL is built. Callers that need only the shape use
 * checkQueryShape directly.
 */
function checkQuery(request: QuerySpec, indexes: IndexConfig): CheckedQuery {
  const query = checkQueryShape(request);
  const need = indexNeed(
    query.collection,
    query.filters.map((filter) => filter.path.join('.')),
    query.order ? { field: query.order.path.join('.'), direction: query.order.direction } : undefined,
  );
  if (need && !hasIndex(indexes, need)) throw missingIndexError(need);
  return query;
}

/** Whether a document's fields put it in the query's result (before the limit). */
export function queryMatches(query: CheckedQuery, data: DocumentData): boolean {
  // A missing field never matches, not even a filter on null, because undefined is ruled out
  // before the values are compared. With no filters, every() is true.
  const passes = query.filters.every(({ path, value }) => {
    const field = getField(data, path);
    return field !== undefined && valuesEqual(field, value);
  });
  // Like production, an ordered query leaves out documents without the order field.
  if (!passes || (query.order && getField(data, query.order.path) === undefined)) return false;
  if (query.range && query.order) {
    const value = getField(data, query.order.path);
    // A range keeps only values of the bound's type, as production's does.
    if (!(value instanceof StoreTimestamp)) return false;
    if (query.range.from && compareValues(value, query.range.from) < 0) return false;
    if (query.range.to && compareValues(value, query.range.to) >= 0) return false;
  }
  return true;
}

/** Whether a document of the result stands after the cursor in the query's order. */
function pastCursor(query: CheckedQuery, doc: StoredDocument): boolean {
  if (!query.after || !query.order) return true;
  const sign = query.order.direction === 'desc' ? -1 : 1;
  const byValue = compareValues(getField(doc.data, query.order.path), query.after.value);
  // The sign turns "after" around for descending order. With the cursor at time 7 and a document
  // at 5, the comparison gives -1, which becomes 1 under desc, so the document is kept. The
  // cursor's own document gives 0 and is left out.
  return sign * (byValue || compareStrings(doc.path, query.after.path)) > 0;
}

/**
 * Ties on the order field, and queries without an order, fall back to the path. The sign applies
 * to the path too, matching the SQL, where both columns run in the same direction.
 */
function sortAndLimit(query: CheckedQuery, docs: StoredDocument[]): StoredDocument[] {
  const sign = query.order?.direction === 'desc' ? -1 : 1;
  const orderPath = query.order?.path;
  const sorted = [...docs].sort(
    (a, b) =>
      sign *
      ((orderPath ? compareValues(getField(a.data, orderPath), getField(b.data, orderPath)) : 0) ||
        compareStrings(a.path, b.path)),
  );
  // The cursor has to cut before the limit does; the other way round, a page could come out short
  // or empty although more documents follow.
  const rest = query.after ? sorted.filter((doc) => pastCursor(query, doc)) : sorted;
  return query.limit === null ? rest : rest.slice(0, query.limit);
}

/** Field names SQLite's JSON paths take as they are; anything else is answered in JS. */
const PLAIN_FIELD_NAME = /^[A-Za-z0-9_$-]+$/;

/** The SQL key of a field, as the \`fs_key\` expression indexes hold it. */
function keyExpression(path: readonly string[]): string | null {
  // The names go straight into SQL text inside quotes, so a name with a quote, a dot or another
  // special character gives null and sends the query to the JavaScript route.
  if (!path.every((name) => PLAIN_FIELD_NAME.test(name))) return null;
  // Each name is quoted on its own: ["author", "name"] becomes $."author"."name".
  const json = `$${path.map((name) => `."${name}"`).join('')}`;
  // Queries and indexes both take their text from here. SQLite uses an expression index only when
  // the expression in the query matches the indexed one.
  return `fs_key(json_type(data, '${json}'), json_extract(data, '${json}'))`;
}

/** \`fs_key\` in SQL: the value's sort key from json_type and json_extract of a stored field. */
function sqlSortKey(type: unknown, value: unknown): Buffer | null {
  // The JSON type is needed beside the value, because json_extract gives SQL NULL both for a
  // missing field and for JSON null, and 1 or 0 for booleans. The missing field stays NULL, so no
  // equality test in SQL can match it.
  switch (type) {
    case null:
      return null; // the field is missing
    case 'null':
      return sortKey(null);
    case 'true':
      return sortKey(true);
    case 'false':
      return sortKey(false);
    case 'integer':
    case 'real':
      return sortKey(Number(value));
    case 'text':
      return sortKey(value);
    default:
      // Arrays and objects arrive here as JSON text and are decoded first, so that their key is
      // built from the value and not from its spelling.
      return sortKey(decodeStoredValue(String(value)));
  }
}

/** Lazily made indexes for query shapes beyond the declared ones; bounded so odd queries cannot bloat writes. */
const MAX_QUERY_INDEXES = 64;

/**
 * Lock conflicts become "unavailable", which tells the caller that a retry may work; other
 * failures become "internal".
 */
function storageFailure(error: unknown): StoreError {
  const code = (error as { code?: unknown }).code;
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED') {
    return new StoreError('unavailable', `The document store is busy, try again: ${message}`);
  }
  return new StoreError('internal', `The document store failed: ${message}`);
}

/**
 * Wraps the function so that each registration is an object of its own. The same function
 * registered twice is called twice, and each unsubscribe handle removes only its own entry.
 */
interface ListenerEntry {
  listener: (result: CommitResult) => void;
}

/** Documents on SQLite: each commit is one transaction, so a batch applies all or nothing. */
export class DocumentEngine {
  /**
   * Has no type annotation because TypeScript infers it from the assignment in the constructor.
   */
  private readonly statements;
  private readonly listeners = new Set<ListenerEntry>();
  /**
   * Prepared statements by their SQL text. Values are bound as parameters, so queries that differ
   * only in values share one entry.
   */
  private readonly queryStatements = new Map<string, Database.Statement<unknown[], Row>>();
  private readonly queryIndexes = new Set<string>();
  private closed = false;

  private constructor(
    private readonly db: Database.Database,
    private readonly indexes: IndexConfig,
    private readonly clock: () => number,
  ) {
    // Preparing checks the SQL at once, so the tables, the wrapped column and the
    // documents_wrapped index must exist by now; INDEXED BY fails when its index is absent.
    this.statements = {
      get: db.prepare<[string], Row>('SELECT * FROM documents WHERE path = ?'),
      list: db.prepare<[string], Row>('SELECT * FROM documents WHERE collection = ? ORDER BY id'),
      version: db.prepare<[string], { version: number }>('SELECT version FROM documents WHERE path = ?'),
      put: db.prepare<[WriteRow]>(
        `INSERT OR REPLACE INTO documents (path, collection, id, data, version, create_us, update_us, wrapped)
         VALUES (@path, @collection, @id, @data, @version, @create_us, @update_us, @wrapped)`,
      ),
      wrappedIn: db.prepare<[string], Row>(
        'SELECT * FROM documents INDEXED BY documents_wrapped WHERE collection = ? AND wrapped = 1',
      ),
      remove: db.prepare<[string]>('DELETE FROM documents WHERE path = ?'),
      meta: db.prepare<[string], { value: number }>('SELECT value FROM meta WHERE key = ?'),
      setMeta: db.prepare<[string, number]>(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      ),
    };
  }

  static open(options: OpenOptions = {}): DocumentEngine {
    const indexes = checkIndexConfig(options.indexes ?? { indexes: [] });
    let db: Database.Database;
    try {
      if (options.file) {
        fs.mkdirSync(nodePath.dirname(nodePath.resolve(options.file)), { recursive: true });
        db = new Database(options.file);
        db.pragma('journal_mode = WAL');
        // In WAL mode this still never corrupts the file; it only skips an fsync per commit.
        db.pragma('synchronous = NORMAL');
      } else {
        db = new Database(':memory:');
      }
      // Deterministic, so SQLite may keep its results in expression indexes.
      db.function('fs_key', { deterministic: true }, sqlSortKey);
      // Follows the registration of fs_key, because a file from an earlier run can hold indexes
      // that call it, and writing to the documents table then evaluates it.
      db.exec(SCHEMA);
    } catch (error) {
      throw new StoreError(
        'unavailable',
        `Cannot open the document store${options.file ? ` at ${options.file}` : ''}: ${(error as Error).message}`,
      );
    }
    const schema = db.prepare<[], { value: number }>("SELECT value FROM meta WHERE key = 'schema'").get();
    // Checked before any migration, so a file from a newer version is closed without its rows
    // being changed.
    if (schema && schema.value > SCHEMA_VERSION) {
      db.close();
      throw new StoreError(
        'unavailable',
        `The document store at ${options.file} was written by a newer version.`,
      );
    }
    // CREATE TABLE IF NOT EXISTS leaves a version 1 table as it was. The column must therefore be
    // added before WRAPPED_INDEX refers to it.
    if (schema && schema.value < 2) db.exec(MIGRATE_FROM_1);
    db.exec(WRAPPED_INDEX);
    // Recorded only after the migration has run, so the stored number does not claim a column that
    // is not there yet.
    db.prepare(
      "INSERT INTO meta (key, value) VALUES ('schema', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
    ).run(SCHEMA_VERSION);
    const engine = new DocumentEngine(db, indexes, options.clock ?? Date.now);
    engine.createDeclaredIndexes();
    return engine;
  }

  /** Reads a firestore.indexes.json file. */
  static loadIndexes(file: string): IndexConfig {
    return loadIndexFile(file);
  }

  get(path: string): StoredDocument | null {
    this.checkOpen();
    checkDocumentPath(path);
    const row = this.statements.get.get(path);
    return row ? toStored(row) : null;
  }

  query(request: QuerySpec): StoredDocument[] {
    this.checkOpen();
    const query = checkQuery(request, this.indexes);
    const statement = this.queryStatement(query);
    // Some field name does not fit SQL, so every row of the collection is read. Iterating keeps
    // only the matches in memory instead of all rows.
    if (!statement) return this.scanQuery(query, this.statements.list.iterate(query.collection));
    // Parameters are bound by position, so this order must follow the placeholders in
    // queryStatement. Two filters, a lower bound, a cursor and a limit give: collection, value,
    // value, from, key, key, path, limit.
    const params: unknown[] = [query.collection, ...query.filters.map(({ value }) => sortKey(value))];
    if (query.range?.from) params.push(sortKey(query.range.from));
    if (query.range?.to) params.push(sortKey(query.range.to));
    if (query.after) {
      const key = sortKey(query.after.value);
      params.push(key, key, query.after.path);
    }
    if (query.limit !== null) params.push(query.limit);
    const docs = statement.all(...params).map(toStored);
    // Fields of wrapped documents sit off their plain JSON paths; SQL skipped them, JS judges them.
    const wrapped = this.statements.wrappedIn.all(query.collection);
    if (wrapped.length === 0) return docs;
    // Each side already holds its own first documents up to the limit, so the first ones of the
    // whole result are among them. Sorting the union and cutting again gives the right page.
    return sortAndLimit(query, [...docs, ...this.scanQuery(query, wrapped)]);
  }

  /** How many documents the query selects, without its limit or cursor. */
  count(request: QuerySpec): number {
    // The limit and cursor are removed before the query runs, since either would lower the number.
    const { limit: _limit, startAfter: _after, ...counted } = request;
    return this.query(counted).length;
  }

  /** The plain evaluation: decode every row and filter in JS. */
  private scanQuery(query: CheckedQuery, rows: Iterable<Row>): StoredDocument[] {
    const matches: StoredDocument[] = [];
    for (const row of rows) {
      const doc = toStored(row);
      if (queryMatches(query, doc.data)) matches.push(doc);
    }
    return sortAndLimit(query, matches);
  }

  /** Equality filters, order and limit in one SQL statement over an index; null when a field name does not fit. */
  private queryStatement(query: CheckedQuery): Database.Statement<unknown[], Row> | null {
    const filterKeys = query.filters.map(({ path }) => keyExpression(path));
    const orderKey = query.order ? keyExpression(query.order.path) : undefined;
    // The two empty values differ: an undefined order key means that the query has no order, while
    // null means that the order field cannot be written in SQL.
    if (filterKeys.some((key) => key === null) || orderKey === null) return null;
    const direction = query.order?.direction === 'desc' ? 'DESC' : 'ASC';
    // Later in a descending order means a smaller key, so the cursor comparison flips with the
    // direction.
    const beyond = direction === 'DESC' ? '<' : '>';
    // Timestamps' keys share one leading type byte, so a range over keys keeps to timestamps.
    const timeKeys = sortKey(StoreTimestamp.fromMillis(0)).subarray(0, 1);
    // This text has to select what queryMatches accepts. IS NOT NULL leaves out documents without
    // the order field, and the type byte test is needed because "at least this time" would
    // otherwise also admit kinds that sort after timestamps, such as strings.
    const sql = [
      'SELECT * FROM documents WHERE collection = ? AND wrapped = 0',
      ...filterKeys.map((key) => `AND ${key} = ?`),
      ...(orderKey ? [`AND ${orderKey} IS NOT NULL`] : []),
      ...(query.range && orderKey ? [`AND substr(${orderKey}, 1, 1) = x'${timeKeys.toString('hex')}'`] : []),
      ...(query.range?.from && orderKey ? [`AND ${orderKey} >= ?`] : []),
      ...(query.range?.to && orderKey ? [`AND ${orderKey} < ?`] : []),
      ...(query.after && orderKey
        ? [`AND (${orderKey} ${beyond} ? OR (${orderKey} = ? AND path ${beyond} ?))`]
        : []),
      `ORDER BY ${orderKey ? `${orderKey} ${direction}, ` : ''}path ${direction}`,
      ...(query.limit !== null ? ['LIMIT ?'] : []),
    ].join(' ');
    let statement = this.queryStatements.get(sql);
    if (!statement) {
      // Runs only the first time a statement text is seen, and before prepare, so that the new
      // statement can be planned with the index in place.
      this.ensureIndex(filterKeys as string[], orderKey);
      statement = this.db.prepare<unknown[], Row>(sql);
      this.queryStatements.set(sql, statement);
    }
    return statement;
  }

  /** One index per query shape: collection, the equality keys, then the order key (the path follows implicitly). */
  private ensureIndex(filterKeys: readonly string[], orderKey: string | undefined): void {
    // Sorting makes filters on a, b and on b, a share one index. A filter on the order field is
    // dropped because that key already stands last.
    const equality = [...new Set(filterKeys)].filter((key) => key !== orderKey).sort();
    if (equality.length === 0 && !orderKey) return; // documents_by_collection serves it
    const columns = ['collection', ...equality, ...(orderKey ? [orderKey] : [])];
    // The name is derived from the columns, so the same shape gets the same name after a restart
    // and IF NOT EXISTS finds the index already there.
    const name = `query_${createHash('sha1').update(columns.join(',')).digest('hex').slice(0, 16)}`;
    if (this.queryIndexes.has(name)) return;
    if (this.queryIndexes.size >= MAX_QUERY_INDEXES) return; // still answered, by a scan of the collection
    this.db.exec(`CREATE INDEX IF NOT EXISTS ${name} ON documents (${columns.join(', ')})`);
    this.queryIndexes.add(name);
  }

  /** The composite indexes of firestore.indexes.json, ready before the first query. */
  private createDeclaredIndexes(): void {
    for (const index of this.indexes.indexes) {
      const ordered = index.fields.filter((field) => field.order !== undefined);
      // Indexes with a field that has no order, such as array entries, are skipped because these
      // key columns cannot represent them.
      if (ordered.length !== index.fields.length || ordered.length === 0) continue;
      const keys = ordered.map((field) => keyExpression(field.fieldPath.split('.')));
      if (keys.some((key) => key === null)) continue;
      // The last field is taken as the order key and the others as equality keys. Directions are
      // not needed: SQLite can read an index backwards, and key and path run the same way. These
      // indexes count toward MAX_QUERY_INDEXES too.
      const order = keys.pop() as string;
      this.ensureIndex(keys as string[], order);
    }
  }

  commit(writes: Write[], options: CommitOptions = {}): CommitResult {
    this.checkOpen();
    if (!Array.isArray(writes) || writes.length === 0)
      throw invalidArgument('A commit needs at least one write.');
    if (writes.length > MAX_WRITES_PER_BATCH) {
      throw invalidArgument(
        `A commit can hold at most ${MAX_WRITES_PER_BATCH} writes; this one has ${writes.length}. Split it into several.`,
      );
    }
    // All input is checked before the transaction starts, so a malformed write fails without
    // taking the write lock.
    const prepared = writes.map((write, position) => prepareWrite(write, position));
    const preconditions = checkPreconditions(options.preconditions);
    const { authorize } = options;
    if (authorize !== undefined && typeof authorize !== 'function') {
      throw invalidArgument('"authorize" must be a function.');
    }

    // Remembers what authorize threw, so that the catch below can tell the caller's own error from
    // a storage failure.
    let rejection: { error: unknown } | null = null;
    const run = this.db.transaction((): CommitResult => {
      const { statements } = this;
      // One number for the whole commit: every document it writes gets this version, and the first
      // commit of a new store is 1. A rollback also undoes the counter, so a failed commit uses up
      // no number.
      const version = (statements.meta.get('sequence')?.value ?? 0) + 1;
      const lastUs = statements.meta.get('last_commit_us')?.value ?? 0;
      // Keeps commit times strictly increasing. If the last commit was at 1,000,500 µs and the
      // clock now says 1,000 ms, which is 1,000,000 µs, this commit gets 1,000,501.
      const commitUs = Math.max(Math.floor(this.clock() * 1000), lastUs + 1);
      const commitTime = fromMicros(commitUs);

      // Compared with the stored rows before any write is applied, so a commit cannot satisfy or
      // break a precondition through its own writes.
      for (const { path, version: expected } of preconditions) {
        const current = statements.version.get(path)?.version ?? 0;
        if (current !== expected) {
          throw new StoreError('aborted', `The document changed since it was read: ${path}`);
        }
      }

      // The first map holds each touched document as the writes so far leave it, with null for a
      // deleted one; the second holds it as it was found. Nothing is written to the table until
      // every write has been applied here.
      const state = new Map<string, StoredDocument | null>();
      const original = new Map<string, StoredDocument | null>();
      const load = (path: string): StoredDocument | null => {
        // Uses has() because null is a real entry. After a delete in the same commit, reading the
        // row again would bring the old document back.
        if (state.has(path)) return state.get(path) ?? null;
        const row = statements.get.get(path);
        const stored = row ? toStored(row) : null;
        original.set(path, stored);
        return stored;
      };

      const lastWrite = new Map<string, Write>();
      for (const { write, path, collection, id, checked } of prepared) {
        const before = load(path);
        // Sees earlier writes of the same commit, so a set followed by an update of a new document
        // works, while a delete followed by an update fails.
        if (checked.kind === 'update' && !before) {
          throw new StoreError('not-found', `No document to update: ${path}`);
        }
        const after = applyWrite(checked, before?.data ?? null, commitTime);
        lastWrite.set(path, write);
        // A null result is stored as it is and marks a deletion. The creation time carries over
        // from the previous state, so a document deleted and set again in one commit counts as
        // newly created.
        state.set(
          path,
          after && {
            path,
            id,
            collection,
            data: after,
            version,
            createTime: before ? before.createTime : commitTime,
            updateTime: commitTime,
          },
        );
      }

      // Like Firestore, the rules judge each document once: as the commit finds it and as it leaves it.
      if (authorize) {
        // A path written several times is judged once, with its last write but with its state from
        // before the whole commit. An exception here rolls everything back.
        for (const [path, doc] of state) {
          const change: WriteChange = {
            write: lastWrite.get(path) as Write,
            path,
            before: original.get(path) ?? null,
            after: doc?.data ?? null,
            requestTime: commitTime,
          };
          try {
            authorize(change);
          } catch (error) {
            rejection = { error };
            throw error;
          }
        }
      }

      for (const [path, doc] of state) {
        if (!doc) {
          statements.remove.run(path);
          continue;
        }
        const data = encodeDocument(doc.data);
        // Measures the encoded JSON in bytes, and exactly 1,048,576 is still allowed. Throwing at
        // this point also undoes the rows already written in this loop.
        if (Buffer.byteLength(data) > MAX_DOCUMENT_BYTES) {
          throw invalidArgument(`${path}: the document is larger than 1 MiB.`);
        }
        statements.put.run({
          path,
          collection: doc.collection,
          id: doc.id,
          data,
          version,
          create_us: toMicros(doc.createTime),
          update_us: commitUs,
          wrapped: hasWrappedMap(data) ? 1 : 0,
        });
      }
      statements.setMeta.run('sequence', version);
      statements.setMeta.run('last_commit_us', commitUs);
      const changes = [...state].map(([path, doc]): DocumentChange => ({
        path,
        collection: path.slice(0, path.lastIndexOf('/')),
        before: original.get(path)?.data ?? null,
        after: doc?.data ?? null,
      }));
      return { version, commitTime, changedPaths: [...state.keys()], changes };
    });

    let result: CommitResult;
    try {
      // IMMEDIATE takes the write lock first, so checks and writes see one state.
      result = run.immediate();
    } catch (error) {
      // The cast is needed because TypeScript does not follow the assignment inside the callback
      // and would take the variable to be null.
      const failure = rejection as { error: unknown } | null;
      // Errors from authorize pass through unchanged, whatever their type, as do StoreErrors; the
      // rest is reported as a storage failure.
      if ((failure && failure.error === error) || error instanceof StoreError) throw error;
      throw storageFailure(error);
    }
    // Runs after the transaction has ended, so listeners see committed data and cannot cause a
    // rollback.
    this.notify(result);
    return result;
  }

  /** Called after each successful commit; returns the unsubscribe handle. */
  onCommit(listener: (result: CommitResult) => void): () => void {
    const entry: ListenerEntry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  close(): void {
    // Makes a second close do nothing. After the first, checkOpen rejects further reads, queries
    // and commits.
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.db.close();
  }

  private notify(result: CommitResult): void {
    // Loops over a copy, so listeners that subscribe or unsubscribe during the round do not change
    // who is called in it.
    for (const entry of [...this.listeners]) {
      try {
        // Each listener gets its own changedPaths array and may alter it, but the changes list is
        // the same object for all of them.
        entry.listener({ ...result, changedPaths: [...result.changedPaths] });
      } catch (error) {
        // One broken listener must not affect the commit or the other listeners.
        console.error('A commit listener failed:', error);
      }
    }
  }

  private checkOpen(): void {
    if (this.closed) throw new StoreError('unavailable', 'The document store is closed.');
  }
}
