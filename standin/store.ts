/** The stand-in's SQLite store: users, their reports, appointments and prescription photos. */
import { createHash } from 'node:crypto';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';
import type { AppointmentRequest, ReportDetailRecord, ReportHeader, UserCreateRequest } from '../src/server/protocol';
import { SAMPLE_REPORTS, type IdForm, type SampleReport } from './samples';

export type DB = DatabaseSync;

/** A prepared statement with the types of its parameters and of its rows. */
interface Statement<P extends SQLInputValue[], R> {
  /**
   * Gives undefined when no row matches, which is how callers tell an unknown mobile, key or
   * report from a known one.
   */
  get(...params: P): R | undefined;
  all(...params: P): R[];
  /**
   * SQLite row ids may come back as number or bigint, so callers pass the value through Number()
   * before using it as an id.
   */
  run(...params: P): { lastInsertRowid: number | bigint };
}

/**
 * Prepares the SQL once and returns closures that reuse the statement. P and R are only promises
 * to the compiler: nothing compares them with the SQL at run time, so a changed placeholder or
 * column list needs its type arguments changed by hand. R defaults to never for statements that
 * are only run.
 */
function prepare<P extends SQLInputValue[], R = never>(db: DB, sql: string): Statement<P, R> {
  const statement = db.prepare(sql);
  return {
    // The rows are what the schema below gives; SQLite hands them out untyped.
    get: (...params) => statement.get(...params) as R | undefined,
    all: (...params) => statement.all(...params) as R[],
    run: (...params) => statement.run(...params),
  };
}

/** Runs `fn` in one transaction: all of its writes or none. */
function transaction<T>(db: DB, fn: () => T): T {
  // SQLite refuses a BEGIN inside an open transaction, so `fn` must not call another method that
  // comes through here, such as register or addAppointment.
  db.exec('BEGIN');
  try {
    // `fn` has to do its work synchronously. If it returned a promise, COMMIT would run before the
    // writes made after its first await.
    const result = fn();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    // Also reached when COMMIT itself throws. The error is passed on after the undo, so the caller
    // still learns of the failure.
    db.exec('ROLLBACK');
    throw error;
  }
}

/**
 * IF NOT EXISTS lets this run at each opening, but it leaves an existing table as it is: a column
 * added here doesn't reach a database file made earlier. Deleting a user cascades to its reports
 * and appointments, and from those to the photos. Report identifiers are kept as text, with a flag
 * beside each saying whether it goes out as a number.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  full_name TEXT,
  user_name TEXT,
  city TEXT,
  gcm TEXT,
  apn TEXT,
  provider_id TEXT,
  app_id TEXT,
  key_hash TEXT UNIQUE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  header_id TEXT NOT NULL,
  header_id_is_number INTEGER NOT NULL,
  unique_id TEXT NOT NULL,
  unique_id_is_number INTEGER NOT NULL,
  report_date TEXT NOT NULL,
  title TEXT NOT NULL,
  comment TEXT NOT NULL,
  detail TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reports_by_user ON reports(user_id, position);
CREATE TABLE IF NOT EXISTS appointments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT,
  mobile TEXT,
  apt_date TEXT,
  apt_time TEXT,
  comments TEXT NOT NULL,
  app_id TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS prescription_photos (
  appointment_id INTEGER NOT NULL REFERENCES appointments(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  photo TEXT NOT NULL,
  PRIMARY KEY (appointment_id, position)
);
`;

export function openDatabase(file: string): DB {
  const db = new DatabaseSync(file);
  // An in-memory database has no file to keep a write-ahead log beside, so the mode is set for
  // real files only.
  if (file !== ':memory:') db.exec('PRAGMA journal_mode = WAL');
  // SQLite holds this setting per connection and not in the file, so it is set at each opening.
  // The REFERENCES and ON DELETE CASCADE clauses of the schema depend on it.
  db.exec('PRAGMA foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/** Keys are random and long, so a plain digest is enough to keep them out of the database. */
function digest(key: string): string {
  // The digest is unsalted, so the same key gives the same 64 hex characters each time. That lets
  // userWithKey find a user by plain equality on the unique key_hash column.
  return createHash('sha256').update(key).digest('hex');
}

/**
 * UserMobile is the number of the user who made the booking; Mobile is the contact given in the
 * booking itself, which may differ or be null.
 */
export interface StoredAppointment {
  id: number;
  UserMobile: string;
  Name: string | null;
  Mobile: string | null;
  AptDate: string | null;
  AptTime: string | null;
  Comments: string;
  AppID: string;
  CreatedAt: string;
  Prescription: string[];
}

/**
 * HasKey says only whether a digest is stored, so the digest itself doesn't leave the store with
 * the list.
 */
export interface StoredUser {
  id: number;
  FullName: string | null;
  Mobile: string;
  UserName: string | null;
  City: string | null;
  GCM: string | null;
  APN: string | null;
  ProviderID: string | null;
  AppID: string | null;
  HasKey: boolean;
  CreatedAt: string;
  UpdatedAt: string;
}

/**
 * Mirrors the columns of the users table, because allUsers selects `*`: a column added to the
 * schema belongs here too.
 */
interface UserRow {
  id: number;
  full_name: string | null;
  mobile: string;
  user_name: string | null;
  city: string | null;
  gcm: string | null;
  apn: string | null;
  provider_id: string | null;
  app_id: string | null;
  key_hash: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The two `_is_number` fields hold 0 or 1, as SQLite has no boolean type; reportHeaders tests them
 * for truth.
 */
interface HeaderRow {
  header_id: string;
  header_id_is_number: number;
  unique_id: string;
  unique_id_is_number: number;
  report_date: string;
  title: string;
  comment: string;
}

/**
 * `user_mobile` isn't a column of appointments: the join in allAppointments supplies it under that
 * alias.
 */
interface AppointmentRow {
  id: number;
  user_mobile: string;
  name: string | null;
  mobile: string | null;
  apt_date: string | null;
  apt_time: string | null;
  comments: string;
  app_id: string;
  created_at: string;
}

/**
 * Mobile has to be a string here, because it is what an existing user is looked up by and its
 * column is NOT NULL.
 */
type Registration = UserCreateRequest & { Mobile: string };

/**
 * Returns text in both forms, to suit the TEXT columns: serial 1005 with prefix R gives '1005' for
 * the number form and 'R-1005' otherwise.
 */
function identifier(form: IdForm, serial: number, prefix: string): string {
  return form === 'number' ? String(serial) : `${prefix}-${serial}`;
}

/**
 * Statements are prepared once in the constructor and reused for the store's lifetime. Preparing
 * fails when a table is missing, so the database must have its schema first, as openDatabase gives
 * it.
 */
export class Store {
  private readonly findUser;
  private readonly insertUser;
  private readonly updateUser;
  private readonly userByKey;
  private readonly insertReport;
  private readonly numberReport;
  private readonly headers;
  private readonly detail;
  private readonly insertAppointment;
  private readonly insertPhoto;
  private readonly allAppointments;
  private readonly allPhotos;
  private readonly allUsers;

  constructor(
    readonly db: DB,
    private readonly samples: readonly SampleReport[] = SAMPLE_REPORTS,
  ) {
    this.findUser = prepare<[string], { id: number }>(db, 'SELECT id FROM users WHERE mobile = ?');
    this.insertUser = prepare<[string, string | null, string | null, string | null, string | null, string | null, string, string, string, string, string]>(
      db,
      `INSERT INTO users (mobile, full_name, user_name, city, gcm, apn, provider_id, app_id, key_hash, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Mobile and created_at are left out on purpose of the SET list: they keep the values from the
    // first registration. The id comes last here, after the values.
    this.updateUser = prepare<[string | null, string | null, string | null, string | null, string | null, string, string, string, string, number]>(
      db,
      `UPDATE users SET full_name = ?, user_name = ?, city = ?, gcm = ?, apn = ?, provider_id = ?, app_id = ?, key_hash = ?, updated_at = ?
       WHERE id = ?`,
    );
    this.userByKey = prepare<[string], { id: number }>(db, 'SELECT id FROM users WHERE key_hash = ?');
    // Eight parameters fill ten columns: both identifiers start as empty text, because they are
    // derived from a row id that exists only after the insert. numberReport then fills them in.
    this.insertReport = prepare<[number, number, number, number, string, string, string, string]>(
      db,
      `INSERT INTO reports (user_id, position, header_id, header_id_is_number, unique_id, unique_id_is_number, report_date, title, comment, detail)
       VALUES (?, ?, '', ?, '', ?, ?, ?, ?, ?)`,
    );
    this.numberReport = prepare<[string, string, number]>(db, 'UPDATE reports SET header_id = ?, unique_id = ? WHERE id = ?');
    // The id settles the order when two reports of a user share a position.
    this.headers = prepare<[number], HeaderRow>(
      db,
      `SELECT header_id, header_id_is_number, unique_id, unique_id_is_number, report_date, title, comment
       FROM reports WHERE user_id = ? ORDER BY position, id`,
    );
    // The user id is part of the condition, so another user's identifiers find nothing.
    this.detail = prepare<[number, string, string], { detail: string }>(
      db,
      'SELECT detail FROM reports WHERE user_id = ? AND header_id = ? AND unique_id = ?',
    );
    this.insertAppointment = prepare<[number, string | null, string | null, string | null, string | null, string, string, string]>(
      db,
      `INSERT INTO appointments (user_id, name, mobile, apt_date, apt_time, comments, app_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertPhoto = prepare<[number, number, string]>(
      db,
      'INSERT INTO prescription_photos (appointment_id, position, photo) VALUES (?, ?, ?)',
    );
    this.allAppointments = prepare<[], AppointmentRow>(
      db,
      `SELECT a.id, u.mobile AS user_mobile, a.name, a.mobile, a.apt_date, a.apt_time, a.comments, a.app_id, a.created_at
       FROM appointments a JOIN users u ON u.id = a.user_id ORDER BY a.id`,
    );
    // Sorting by position within each appointment lets appointments() simply append and still keep
    // the order in which the photos were sent.
    this.allPhotos = prepare<[], { appointment_id: number; photo: string }>(
      db,
      'SELECT appointment_id, photo FROM prescription_photos ORDER BY appointment_id, position',
    );
    this.allUsers = prepare<[], UserRow>(db, 'SELECT * FROM users ORDER BY id');
  }

  /** Creates or updates the user of `rec.Mobile` with `key` as its only key; a new user gets the sample reports. */
  register(rec: Registration, key: string, now: string): void {
    // SQLite parameters can't be undefined, so a field left out of the request is stored as null.
    const opt = (v: string | undefined): string | null => v ?? null;
    transaction(this.db, () => {
      const existing = this.findUser.get(rec.Mobile);
      if (existing) {
        // A field missing from this request overwrites the stored value with null; nothing is
        // merged. The new digest replaces the old one, so the user's earlier key no longer
        // matches. The reports are untouched and no samples are added again.
        this.updateUser.run(opt(rec.FullName), opt(rec.UserName), opt(rec.City), opt(rec.GCM), opt(rec.APN), rec.ProviderID, rec.AppID, digest(key), now, existing.id);
        return;
      }
      const info = this.insertUser.run(rec.Mobile, opt(rec.FullName), opt(rec.UserName), opt(rec.City), opt(rec.GCM), opt(rec.APN), rec.ProviderID, rec.AppID, digest(key), now, now);
      // Runs inside the same transaction, so a failure here also takes back the new user, who is
      // never left with half of the samples.
      this.attachSamples(Number(info.lastInsertRowid));
    });
  }

  private attachSamples(userId: number): void {
    // The index in the samples array becomes the report's position, and so its place in the user's
    // list.
    this.samples.forEach((sample, position) => {
      const info = this.insertReport.run(
        userId,
        position,
        sample.HeaderID === 'number' ? 1 : 0,
        sample.UniqueID === 'number' ? 1 : 0,
        sample.header.ReportDate,
        sample.header.Title,
        sample.header.Comment,
        JSON.stringify(sample.detail),
      );
      // Identifiers follow the row id, so every user's reports have identifiers of their own.
      const id = Number(info.lastInsertRowid);
      // Row 5, for example, gets 'R-1005' or '1005' as header id and 'LAB-880005' or '880005' as
      // unique id, depending on the sample's form.
      this.numberReport.run(identifier(sample.HeaderID, 1000 + id, 'R'), identifier(sample.UniqueID, 880000 + id, 'LAB'), id);
    });
  }

  /** The id of the user whose key this is. */
  userWithKey(key: string): number | undefined {
    // An empty key is answered without a lookup. Any other is hashed the way register hashed it,
    // since only digests are stored.
    return key === '' ? undefined : this.userByKey.get(digest(key))?.id;
  }

  reportHeaders(userId: number): ReportHeader[] {
    // Turns the stored text back into the type it is sent as: '1005' with flag 1 becomes the
    // number 1005, while 'R-1005' with flag 0 stays a string.
    return this.headers.all(userId).map((row) => ({
      HeaderID: row.header_id_is_number ? Number(row.header_id) : row.header_id,
      UniqueID: row.unique_id_is_number ? Number(row.unique_id) : row.unique_id,
      ReportDate: row.report_date,
      Title: row.title,
      Comment: row.comment,
    }));
  }

  /** The report's detail, only when the report belongs to the user. */
  reportDetail(userId: number, headerID: string, uniqueID: string): ReportDetailRecord | undefined {
    // Identifiers are compared as text, so a numeric one must be passed as its digits, '1005'. A
    // report that doesn't exist and one of another user both give undefined.
    const row = this.detail.get(userId, headerID, uniqueID);
    return row ? (JSON.parse(row.detail) as ReportDetailRecord) : undefined;
  }

  addAppointment(userId: number, rec: AppointmentRequest, now: string): number {
    // The booking and its photos are stored together: if one photo fails to insert, the
    // appointment goes too.
    return transaction(this.db, () => {
      const info = this.insertAppointment.run(
        userId,
        rec.Name ?? null,
        rec.Mobile ?? null,
        rec.AptDate ?? null,
        rec.AptTime ?? null,
        rec.Comments,
        rec.AppID,
        now,
      );
      const id = Number(info.lastInsertRowid);
      rec.Prescription.forEach((photo, position) => this.insertPhoto.run(id, position, photo));
      return id;
    });
  }

  appointments(): StoredAppointment[] {
    // Reads all photos in one query and groups them, instead of asking once per appointment. Rows
    // (1, a), (1, b), (3, c) become 1 → [a, b] and 3 → [c]; appointment 2, absent from the map,
    // gets an empty list below.
    const photos = new Map<number, string[]>();
    for (const { appointment_id, photo } of this.allPhotos.all()) {
      const list = photos.get(appointment_id) ?? [];
      list.push(photo);
      photos.set(appointment_id, list);
    }
    return this.allAppointments.all().map((row) => ({
      id: row.id,
      UserMobile: row.user_mobile,
      Name: row.name,
      Mobile: row.mobile,
      AptDate: row.apt_date,
      AptTime: row.apt_time,
      Comments: row.comments,
      AppID: row.app_id,
      CreatedAt: row.created_at,
      Prescription: photos.get(row.id) ?? [],
    }));
  }

  users(): StoredUser[] {
    return this.allUsers.all().map((row) => ({
      id: row.id,
      FullName: row.full_name,
      Mobile: row.mobile,
      UserName: row.user_name,
      City: row.city,
      GCM: row.gcm,
      APN: row.apn,
      ProviderID: row.provider_id,
      AppID: row.app_id,
      HasKey: row.key_hash !== null,
      CreatedAt: row.created_at,
      UpdatedAt: row.updated_at,
    }));
  }

  reset(): void {
    transaction(this.db, () => {
      // Children go before their parents, so no foreign key is broken on the way. The
      // AUTOINCREMENT counters survive, so later reports and appointments get higher ids than
      // before, while user ids start again from 1.
      this.db.exec('DELETE FROM prescription_photos; DELETE FROM appointments; DELETE FROM reports; DELETE FROM users;');
    });
  }
}
