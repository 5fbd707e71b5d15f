/*
 * Opens the SQLite database and raises its schema to the version this code expects. The version
 * stored in the file is the index of the next migration to run, so the list's order is part of the
 * file format. Each step and its new version number are committed together through the transaction
 * helper, which leaves an interrupted upgrade at the last finished step. Settings on the
 * connection come before the migrations, and a file from a newer schema is refused.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { usernameKey } from '../domain/validation.js';
import { sha256 } from '../security.js';

/**
 * Plain SQL where that is enough; a function where existing rows must pass through JavaScript,
 * such as usernameKey or sha256.
 */
type Migration = string | ((db: DatabaseSync) => void);

// Each entry moves the schema one version up; PRAGMA user_version records how far a file has got.
export const MIGRATIONS: readonly Migration[] = [
  `
  CREATE TABLE installs (
    install_id TEXT PRIMARY KEY,
    platform TEXT NOT NULL,
    app_version TEXT NOT NULL,
    device_id TEXT NOT NULL,
    locale TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE accounts (
    account_id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1,
    auth_mode TEXT NOT NULL,
    phone_number TEXT,
    subscription_end_date TEXT,
    max_devices INTEGER NOT NULL DEFAULT 1,
    trial_started_at INTEGER,
    trial_seconds INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sign_ins (
    sign_in_id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(account_id) ON DELETE CASCADE,
    install_id TEXT,
    created_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    sign_in_id INTEGER NOT NULL REFERENCES sign_ins(sign_in_id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    rotated_at INTEGER
  );
  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    sign_in_id INTEGER NOT NULL REFERENCES sign_ins(sign_in_id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE otp_challenges (
    challenge_id TEXT PRIMARY KEY,
    phone_number TEXT NOT NULL,
    username TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    install_id TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    closed_at INTEGER
  );
  CREATE INDEX otp_challenges_by_phone ON otp_challenges(phone_number, created_at);
  CREATE TABLE otp_outbox (
    message_id INTEGER PRIMARY KEY,
    phone_number TEXT NOT NULL,
    code TEXT NOT NULL,
    challenge_id TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE TABLE trial_phones (
    phone_number TEXT PRIMARY KEY,
    account_id INTEGER REFERENCES accounts(account_id) ON DELETE SET NULL,
    used_at INTEGER NOT NULL
  );
  CREATE TABLE vpn_sessions (
    session_id TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(account_id) ON DELETE CASCADE,
    client_ip TEXT,
    virtual_ip TEXT,
    node_ip TEXT,
    node_name TEXT,
    connected_at INTEGER NOT NULL
  );
  `,
  (db) => {
    // Usernames are compared by their folded form; the column holds it for the unique index.
    db.exec('ALTER TABLE accounts ADD COLUMN username_key TEXT');
    // Lowest account_id first: the loop gives a contested key to whichever row it meets first.
    const rows = db.prepare('SELECT account_id, username FROM accounts ORDER BY account_id').all() as {
      account_id: number;
      username: string;
    }[];
    const taken = new Set<string>();
    const update = db.prepare('UPDATE accounts SET username_key = ? WHERE account_id = ?');
    for (const row of rows) {
      // If accounts 3 and 8 fold to the same key, 3 gets the key itself and 8 gets the key, a NUL
      // character and 8. The id keeps such keys distinct however many accounts collide.
      const key = usernameKey(row.username);
      // A look-alike registered before this check keeps its row but no longer answers to the name,
      // which stays with the older account.
      update.run(taken.has(key) ? `${key}\u0000${row.account_id}` : key, row.account_id);
      taken.add(key);
    }
    // The unique index is built after the loop, when the keys of existing rows no longer clash.
    db.exec(`
      CREATE UNIQUE INDEX accounts_by_username_key ON accounts(username_key);
      ALTER TABLE refresh_tokens ADD COLUMN successor_hash TEXT;
      ALTER TABLE refresh_tokens ADD COLUMN successor_box TEXT;
      CREATE INDEX refresh_tokens_by_sign_in ON refresh_tokens(sign_in_id);
      CREATE INDEX refresh_tokens_by_expiry ON refresh_tokens(expires_at);
      CREATE INDEX access_tokens_by_sign_in ON access_tokens(sign_in_id);
      CREATE INDEX access_tokens_by_expiry ON access_tokens(expires_at);
      CREATE INDEX sign_ins_by_account ON sign_ins(account_id);
      CREATE INDEX otp_challenges_by_creation ON otp_challenges(created_at);
      CREATE INDEX otp_outbox_by_sending ON otp_outbox(sent_at);
    `);
  },
  (db) => {
    // Installations that have signed in to an account: the guessing limits spare them. The
    // sign-ins still on file say which ones those are so far.
    db.exec(`
      CREATE TABLE known_installs (
        account_id INTEGER NOT NULL REFERENCES accounts(account_id) ON DELETE CASCADE,
        install_hash TEXT NOT NULL,
        last_sign_in_at INTEGER NOT NULL,
        PRIMARY KEY (account_id, install_hash)
      );
    `);
    // Gives one row per account and installation, with the time of its latest sign-in. Sign-ins
    // without an installation are left out, as install_hash may not be null.
    const rows = db
      .prepare(
        'SELECT account_id, install_id, MAX(created_at) AS at FROM sign_ins WHERE install_id IS NOT NULL GROUP BY account_id, install_id',
      )
      .all() as { account_id: number; install_id: string; at: number }[];
    const insert = db.prepare(
      'INSERT OR IGNORE INTO known_installs (account_id, install_hash, last_sign_in_at) VALUES (?, ?, ?)',
    );
    // The new table gets a digest in place of the installation's id, so a lookup has to hash the
    // id the same way.
    for (const row of rows) insert.run(row.account_id, sha256(row.install_id), row.at);
  },
  `
  -- A code asked for with an existing account's name, number and password signs that account in.
  ALTER TABLE otp_challenges ADD COLUMN account_id INTEGER;
  CREATE INDEX otp_challenges_open_by_phone ON otp_challenges(phone_number, closed_at);
  -- Installations that never sign in are pruned, per client address and after a while.
  ALTER TABLE installs ADD COLUMN address TEXT;
  ALTER TABLE installs ADD COLUMN signed_in_at INTEGER;
  UPDATE installs SET signed_in_at =
    (SELECT MAX(s.created_at) FROM sign_ins s WHERE s.install_id = installs.install_id);
  CREATE INDEX installs_unused_by_address ON installs(address, signed_in_at, created_at);
  CREATE INDEX installs_unused ON installs(signed_in_at, created_at);
  CREATE INDEX refresh_tokens_by_rotation ON refresh_tokens(rotated_at);
  `,
];

/**
 * Four entries make version 4. A new migration belongs at the end: one inserted earlier would
 * shift the others, and files already past that position would never run it.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** Opens (creating if needed) the database and brings its schema up to date. */
export function openDatabase(location: string): { db: DatabaseSync; created: boolean } {
  // An in-memory database has no folder to create.
  if (location !== ':memory:') mkdirSync(dirname(location), { recursive: true });
  const db = new DatabaseSync(location);
  // This setting belongs to the connection, not the file, so it is made at each opening; the ON
  // DELETE clauses depend on it. SQLite ignores the change inside a transaction, hence its place
  // before the migrations.
  db.exec('PRAGMA foreign_keys = ON');
  if (location !== ':memory:') db.exec('PRAGMA journal_mode = WAL');
  // A new database reports 0, so it runs through the whole list.
  const row = db.prepare('PRAGMA user_version').get() as { user_version: number };
  const from = row.user_version;
  // Without this check the loop would just not run, and the server would work on tables it does
  // not know.
  if (from > SCHEMA_VERSION) {
    throw new Error(`database schema version ${from} is newer than this server (${SCHEMA_VERSION})`);
  }
  // A file at version 2 runs entries 2 and 3 and ends at 4; one already at 4 runs none.
  for (let version = from; version < SCHEMA_VERSION; version++) {
    transaction(db, () => {
      const migration = MIGRATIONS[version];
      if (typeof migration === 'string') db.exec(migration);
      else migration(db);
      db.exec(`PRAGMA user_version = ${version + 1}`);
    });
  }
  // created tells that the stored version was 0 before the migrations ran.
  return { db, created: from === 0 };
}

/**
 * Runs `work` atomically; node:sqlite is synchronous, so nothing interleaves inside. Inside an
 * open transaction it simply joins it.
 */
export function transaction<T>(db: DatabaseSync, work: () => T): T {
  // The outer call alone commits or rolls back. An error from joined work must therefore travel
  // out to it; if caught on the way, the writes made so far are committed with the rest.
  if (db.isTransaction) return work();
  // IMMEDIATE takes the write lock now rather than at the first write, so a busy database fails
  // before work has begun. It stands outside the try because a failed BEGIN leaves nothing to roll
  // back.
  db.exec('BEGIN IMMEDIATE');
  try {
    // work must finish synchronously: with an async function the COMMIT would run as soon as it
    // returned its promise.
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}
