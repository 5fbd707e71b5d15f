import type { DatabaseSync, SQLInputValue } from 'node:sqlite';
import { transaction } from './db/schema.js';
import type { AccountRow } from './domain/account.js';
import { usernameKey } from './domain/validation.js';
import { newToken, seal, sha256, unseal } from './security.js';

/**
 * Both tokens are in clear here. expiresIn is in seconds and concerns the access token only.
 */
export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

export interface ChallengeRow {
  challenge_id: string;
  phone_number: string;
  username: string;
  password_hash: string;
  install_id: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  failed_attempts: number;
  closed_at: number | null;
  /** The existing account this code signs in, when it was asked for with that account's number and password. */
  account_id: number | null;
}

export interface SessionRow {
  session_id: string;
  client_ip: string | null;
  virtual_ip: string | null;
  node_ip: string | null;
  node_name: string | null;
  connected_at: number;
}

/**
 * A code in clear, present only when addChallenge was given one.
 */
export interface OutboxRow {
  phone_number: string;
  code: string;
  challenge_id: string;
  sent_at: number;
}

/**
 * A complete account state: putAccount also writes the nulls, which clear what the row held
 * before.
 */
export interface NewAccount {
  username: string;
  passwordHash: string;
  active: boolean;
  authMode: string;
  phoneNumber: string | null;
  subscriptionEndDate: string | null;
  maxDevices: number;
  /**
   * In milliseconds, while trialSeconds is a length in seconds.
   */
  trialStartedAt: number | null;
  trialSeconds: number | null;
}

/** Outcome of presenting a refresh token. */
export type RefreshOutcome =
  | { kind: 'rotated'; tokens: TokenPair }
  | { kind: 'repeated'; tokens: TokenPair }
  | { kind: 'unknown' }
  | { kind: 'expired' }
  | { kind: 'reused' };

/** What is left after a purge. */
export interface PurgeCounts {
  /**
   * The fields hold the number of rows the purge deleted. Deleted outbox messages are not counted.
   */
  accessTokens: number;
  refreshTokens: number;
  signIns: number;
  challenges: number;
}

export const REFRESH_TOKEN_TTL_SECONDS = 30 * 24 * 3600;
/** Installations that never signed in: kept this long, and at most this many per client address. */
export const UNUSED_INSTALL_TTL_SECONDS = 7 * 24 * 3600;
export const UNUSED_INSTALLS_PER_ADDRESS = 50;
/** Sign-ins one account keeps at once; a new one beyond them ends the oldest. */
export const SIGN_INS_PER_ACCOUNT = 50;

/**
 * The columns the store writes, per table: the plain inserts and the updates by key below are made
 * from these names alone, and every value is bound as a parameter. Statements with conditions or
 * expressions of their own are written out.
 */
const WRITTEN = {
  installs: [
    'install_id',
    'platform',
    'app_version',
    'device_id',
    'locale',
    'address',
    'created_at',
    'signed_in_at',
  ],
  accounts: [
    'username',
    'username_key',
    'password_hash',
    'active',
    'auth_mode',
    'phone_number',
    'subscription_end_date',
    'max_devices',
    'trial_started_at',
    'trial_seconds',
    'created_at',
  ],
  sign_ins: ['account_id', 'install_id', 'created_at'],
  access_tokens: ['token_hash', 'sign_in_id', 'expires_at'],
  refresh_tokens: ['token_hash', 'sign_in_id', 'expires_at', 'rotated_at', 'successor_hash', 'successor_box'],
  otp_challenges: [
    'challenge_id',
    'phone_number',
    'username',
    'password_hash',
    'install_id',
    'code_hash',
    'created_at',
    'expires_at',
    'account_id',
    'closed_at',
  ],
  otp_outbox: ['phone_number', 'code', 'challenge_id', 'sent_at'],
  vpn_sessions: [
    'session_id',
    'account_id',
    'client_ip',
    'virtual_ip',
    'node_ip',
    'node_name',
    'connected_at',
  ],
} as const;

type Table = keyof typeof WRITTEN;
type Values<T extends Table> = { readonly [Column in (typeof WRITTEN)[T][number]]?: SQLInputValue };

/** The declared columns `values` names, in their declared order; a name not declared is refused. */
function columns<T extends Table>(table: T, values: Values<T>): { names: string[]; bound: SQLInputValue[] } {
  const declared: readonly string[] = WRITTEN[table];
  for (const name of Object.keys(values)) {
    if (!declared.includes(name)) throw new Error(`${table} has no written column ${name}`);
  }
  const names = declared.filter((name) => Object.hasOwn(values, name));
  return { names, bound: names.map((name) => (values as Record<string, SQLInputValue>)[name]) };
}

function insertInto<T extends Table>(db: DatabaseSync, table: T, values: Values<T>) {
  const { names, bound } = columns(table, values);
  return db
    .prepare(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`)
    .run(...bound);
}

/** Sets the given columns of the rows whose `key` column equals `keyValue`; nothing to set, nothing done. */
function updateWhere<T extends Table>(
  db: DatabaseSync,
  table: T,
  values: Values<T>,
  key: 'account_id' | 'token_hash' | 'install_id' | 'challenge_id',
  keyValue: SQLInputValue,
) {
  const { names, bound } = columns(table, values);
  if (names.length === 0) return;
  db.prepare(`UPDATE ${table} SET ${names.map((name) => `${name} = ?`).join(', ')} WHERE ${key} = ?`).run(
    ...bound,
    keyValue,
  );
}

/** What an account is, as its columns hold it: a new account is inserted with it, a put sets it. */
function accountState(account: NewAccount) {
  return {
    password_hash: account.passwordHash,
    active: account.active ? 1 : 0,
    auth_mode: account.authMode,
    phone_number: account.phoneNumber,
    subscription_end_date: account.subscriptionEndDate,
    max_devices: account.maxDevices,
    trial_started_at: account.trialStartedAt,
    trial_seconds: account.trialSeconds,
  } satisfies Values<'accounts'>;
}

/** Every read and write of the database; callers pass the current time. */
export class Store {
  /**
   * `db` is public because routes open transactions on it that span several store calls.
   */
  constructor(
    readonly db: DatabaseSync,
    private readonly accessTokenTtlSeconds: number,
    /** How long a rotated refresh token still answers with its successor pair, for a lost answer. */
    private readonly refreshGraceSeconds = 60,
  ) {}

  // Installations

  addInstall(
    installId: string,
    platform: string,
    appVersion: string,
    deviceId: string,
    locale: string | null,
    address: string,
    now: number,
  ) {
    transaction(this.db, () => {
      insertInto(this.db, 'installs', {
        install_id: installId,
        platform,
        app_version: appVersion,
        device_id: deviceId,
        locale,
        address,
        created_at: now,
      });
      // An id that is dropped before it signs in still works: it is then simply not on file.
      this.db
        .prepare(
          `DELETE FROM installs WHERE rowid IN (SELECT rowid FROM installs
             WHERE address = ? AND signed_in_at IS NULL ORDER BY created_at DESC LIMIT -1 OFFSET ?)`,
        )
        .run(address, UNUSED_INSTALLS_PER_ADDRESS);
    });
  }

  // Accounts

  /** The account whose name compares equal to `username` (NFKC, case folded). */
  accountByUsername(username: string): AccountRow | undefined {
    // The lookup must use the same usernameKey as createAccount, or existing names would not be
    // found.
    return this.db.prepare('SELECT * FROM accounts WHERE username_key = ?').get(usernameKey(username)) as
      | AccountRow
      | undefined;
  }

  accountById(accountId: number): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE account_id = ?').get(accountId) as
      | AccountRow
      | undefined;
  }

  createAccount(account: NewAccount, now: number): number {
    const result = insertInto(this.db, 'accounts', {
      username: account.username,
      username_key: usernameKey(account.username),
      ...accountState(account),
      created_at: now,
    });
    return Number(result.lastInsertRowid);
  }

  /** Creates the account, or puts an existing one of that name back to exactly this state. */
  putAccount(account: NewAccount, now: number): number {
    const existing = this.accountByUsername(account.username);
    if (existing === undefined) return this.createAccount(account, now);
    updateWhere(this.db, 'accounts', accountState(account), 'account_id', existing.account_id);
    return existing.account_id;
  }

  updateAccount(
    accountId: number,
    changes: Partial<
      Pick<
        AccountRow,
        'active' | 'subscription_end_date' | 'max_devices' | 'trial_started_at' | 'trial_seconds'
      >
    >,
  ) {
    updateWhere(this.db, 'accounts', changes, 'account_id', accountId);
  }

  // Trials

  trialUsed(phone: string): boolean {
    return this.db.prepare('SELECT 1 FROM trial_phones WHERE phone_number = ?').get(phone) !== undefined;
  }

  /**
   * Kept apart from the account row, and within this class only wipe removes it. REPLACE lets a
   * number that is already recorded move to the new account instead of failing on a unique key.
   */
  markTrialUsed(phone: string, accountId: number, now: number) {
    this.db
      .prepare('INSERT OR REPLACE INTO trial_phones (phone_number, account_id, used_at) VALUES (?, ?, ?)')
      .run(phone, accountId, now);
  }

  // Sign-ins and tokens

  /** Starts a sign-in with its first pair of tokens. */
  signIn(accountId: number, installId: string | null, now: number): TokenPair {
    return transaction(this.db, () => {
      const result = insertInto(this.db, 'sign_ins', {
        account_id: accountId,
        install_id: installId,
        created_at: now,
      });
      // The oldest sign-ins beyond the account's share end: a flood of sign-ins keeps no more.
      const beyond = this.db
        .prepare(
          `SELECT sign_in_id FROM sign_ins WHERE account_id = ? AND revoked_at IS NULL
             ORDER BY created_at DESC, sign_in_id DESC LIMIT -1 OFFSET ?`,
        )
        .all(accountId, SIGN_INS_PER_ACCOUNT - 1) as { sign_in_id: number }[];
      for (const row of beyond) this.revokeSignIn(row.sign_in_id, now);
      if (installId !== null) {
        updateWhere(this.db, 'installs', { signed_in_at: now }, 'install_id', installId);
        this.db
          .prepare(
            `INSERT INTO known_installs (account_id, install_hash, last_sign_in_at) VALUES (?, ?, ?)
               ON CONFLICT (account_id, install_hash) DO UPDATE SET last_sign_in_at = excluded.last_sign_in_at`,
          )
          .run(accountId, sha256(installId), now);
      }
      return this.issueTokens(Number(result.lastInsertRowid), now);
    });
  }

  /**
   * Whether this installation has signed in to the account of this name before. One query whether
   * or not the name exists, so the answer takes no longer for a real account.
   */
  knownInstall(username: string, installId: string): boolean {
    return (
      this.db
        .prepare(
          `SELECT 1 FROM known_installs k JOIN accounts a ON a.account_id = k.account_id
           WHERE a.username_key = ? AND k.install_hash = ?`,
        )
        .get(usernameKey(username), sha256(installId)) !== undefined
    );
  }

  private issueTokens(signInId: number, now: number): TokenPair {
    const accessToken = newToken('zat');
    const refreshToken = newToken('zrt');
    insertInto(this.db, 'access_tokens', {
      token_hash: sha256(accessToken),
      sign_in_id: signInId,
      expires_at: now + this.accessTokenTtlSeconds * 1000,
    });
    insertInto(this.db, 'refresh_tokens', {
      token_hash: sha256(refreshToken),
      sign_in_id: signInId,
      expires_at: now + REFRESH_TOKEN_TTL_SECONDS * 1000,
    });
    return { accessToken, refreshToken, expiresIn: this.accessTokenTtlSeconds };
  }

  /** The account behind a live access token of a sign-in that has not been revoked. */
  accountForAccessToken(accessToken: string, now: number): AccountRow | undefined {
    // A token expiring exactly now is already refused. The account's own state is not checked: an
    // inactive account is returned too, and the caller decides what it may do.
    return this.db
      .prepare(
        `SELECT a.* FROM access_tokens t
           JOIN sign_ins s ON s.sign_in_id = t.sign_in_id
           JOIN accounts a ON a.account_id = s.account_id
         WHERE t.token_hash = ? AND t.expires_at > ? AND s.revoked_at IS NULL`,
      )
      .get(sha256(accessToken), now) as AccountRow | undefined;
  }

  /**
   * Rotates a refresh token: the presented one stops working and a new pair is issued. The same
   * token presented again within the grace window gets the same pair again (the answer may have
   * been lost on the way), as long as that pair has not been used to renew; any other reuse of a
   * rotated token is a replay, and the whole sign-in is revoked.
   */
  refresh(refreshToken: string, now: number): RefreshOutcome {
    return transaction(this.db, () => {
      const row = this.db
        .prepare(
          `SELECT t.sign_in_id, t.expires_at, t.rotated_at, t.successor_hash, t.successor_box, s.revoked_at
             FROM refresh_tokens t JOIN sign_ins s ON s.sign_in_id = t.sign_in_id WHERE t.token_hash = ?`,
        )
        .get(sha256(refreshToken)) as
        | {
            sign_in_id: number;
            expires_at: number;
            rotated_at: number | null;
            successor_hash: string | null;
            successor_box: string | null;
            revoked_at: number | null;
          }
        | undefined;
      if (row === undefined || row.revoked_at !== null) return { kind: 'unknown' };
      if (row.rotated_at !== null) {
        const again =
          now - row.rotated_at <= this.refreshGraceSeconds * 1000
            ? this.successorPair(refreshToken, row.successor_hash, row.successor_box, now)
            : null;
        if (again !== null) return { kind: 'repeated', tokens: again };
        this.revokeSignIn(row.sign_in_id, now);
        return { kind: 'reused' };
      }
      if (row.expires_at <= now) return { kind: 'expired' };
      const tokens = this.issueTokens(row.sign_in_id, now);
      // The new access token and the one before it (requests still on their way) stay; older ones go.
      this.db
        .prepare(
          `DELETE FROM access_tokens WHERE rowid IN (SELECT rowid FROM access_tokens WHERE sign_in_id = ?
             ORDER BY expires_at DESC LIMIT -1 OFFSET 2)`,
        )
        .run(row.sign_in_id);
      updateWhere(
        this.db,
        'refresh_tokens',
        {
          rotated_at: now,
          successor_hash: sha256(tokens.refreshToken),
          // Readable only with the presented token, which the database never holds.
          successor_box: seal(
            JSON.stringify({ a: tokens.accessToken, r: tokens.refreshToken }),
            refreshToken,
          ),
        },
        'token_hash',
        sha256(refreshToken),
      );
      return { kind: 'rotated', tokens };
    });
  }

  /** The pair a rotation issued, while neither of its tokens has been used up or ended. */
  private successorPair(
    refreshToken: string,
    successorHash: string | null,
    box: string | null,
    now: number,
  ): TokenPair | null {
    // Each null returned from this method makes refresh treat the token as reused and revoke the
    // sign-in, so an added condition here signs people out.
    if (successorHash === null || box === null) return null;
    const successor = this.db
      .prepare('SELECT rotated_at, expires_at FROM refresh_tokens WHERE token_hash = ?')
      .get(successorHash) as { rotated_at: number | null; expires_at: number } | undefined;
    // A rotated successor shows that the client did receive the pair, so the old token has no
    // reason to come back.
    if (successor === undefined || successor.rotated_at !== null || successor.expires_at <= now) return null;
    const text = unseal(box, refreshToken);
    if (text === null) return null;
    const pair = JSON.parse(text) as { a: string; r: string };
    // The box must hold the very token recorded as the successor.
    if (sha256(pair.r) !== successorHash) return null;
    const access = this.db
      .prepare('SELECT expires_at FROM access_tokens WHERE token_hash = ?')
      .get(sha256(pair.a)) as { expires_at: number } | undefined;
    // An access lifetime shorter than the grace window cuts that window short: with 30 seconds, a
    // repeat after 40 finds the access token expired.
    if (access === undefined || access.expires_at <= now) return null;
    // expiresIn is the time left, not the full lifetime: 12.5 seconds into 900, 887.5 is rounded
    // down to 887. The minimum of 1 covers a token with less than a second to go.
    return {
      accessToken: pair.a,
      refreshToken: pair.r,
      expiresIn: Math.max(1, Math.floor((access.expires_at - now) / 1000)),
    };
  }

  /** Ends the sign-in the refresh token belongs to; an unknown token changes nothing. */
  signOut(refreshToken: string, now: number) {
    // Neither expiry nor rotation is checked, so an old refresh token can still sign out while its
    // row exists.
    const row = this.db
      .prepare('SELECT sign_in_id FROM refresh_tokens WHERE token_hash = ?')
      .get(sha256(refreshToken)) as { sign_in_id: number } | undefined;
    if (row !== undefined) this.revokeSignIn(row.sign_in_id, now);
  }

  /** Ends every sign-in of the account, as a password change or an operator would. */
  revokeSignInsOf(accountId: number, now: number) {
    // Sign-ins that have already ended are left out, so the result counts only those ended by this
    // call.
    const rows = this.db
      .prepare('SELECT sign_in_id FROM sign_ins WHERE account_id = ? AND revoked_at IS NULL')
      .all(accountId) as { sign_in_id: number }[];
    for (const row of rows) this.revokeSignIn(row.sign_in_id, now);
    return rows.length;
  }

  /**
   * The IS NULL condition keeps the time of the first revocation. Access tokens are deleted at
   * once, while refresh tokens stay until the purge and answer as unknown through revoked_at.
   * Clearing the boxes removes the sealed copies of successor pairs.
   */
  private revokeSignIn(signInId: number, now: number) {
    this.db
      .prepare('UPDATE sign_ins SET revoked_at = ? WHERE sign_in_id = ? AND revoked_at IS NULL')
      .run(now, signInId);
    this.db.prepare('DELETE FROM access_tokens WHERE sign_in_id = ?').run(signInId);
    this.db.prepare('UPDATE refresh_tokens SET successor_box = NULL WHERE sign_in_id = ?').run(signInId);
  }

  /**
   * Deletes what can no longer be used: expired tokens, the tokens of ended sign-ins (they answer
   * like unknown ones), sign-ins left without tokens, and challenges past the hour the code limits
   * look back on. Rotated refresh tokens stay until they expire, so a replay is still recognised.
   */
  purgeExpired(now: number): PurgeCounts {
    return transaction(this.db, () => {
      const accessTokens = this.db
        .prepare('DELETE FROM access_tokens WHERE expires_at <= ?')
        .run(now).changes;
      let refreshTokens =
        Number(this.db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?').run(now).changes) +
        Number(
          this.db
            .prepare(
              'DELETE FROM refresh_tokens WHERE sign_in_id IN (SELECT sign_in_id FROM sign_ins WHERE revoked_at IS NOT NULL)',
            )
            .run().changes,
        );
      const graceEnded = now - this.refreshGraceSeconds * 1000;
      this.db
        .prepare(
          'UPDATE refresh_tokens SET successor_box = NULL WHERE rotated_at <= ? AND successor_box IS NOT NULL',
        )
        .run(graceEnded);
      // Past its grace a rotated token only serves to recognise a replay; the one just before the
      // sign-in's live token (the one a thief or the owner would still hold) is kept for that.
      const rotated = this.db
        .prepare(
          `DELETE FROM refresh_tokens WHERE rotated_at IS NOT NULL AND rotated_at <= ?
             AND rowid < (SELECT MAX(t.rowid) FROM refresh_tokens t
                          WHERE t.sign_in_id = refresh_tokens.sign_in_id AND t.rotated_at IS NOT NULL)`,
        )
        .run(graceEnded).changes;
      this.db
        .prepare('DELETE FROM installs WHERE signed_in_at IS NULL AND created_at <= ?')
        .run(now - UNUSED_INSTALL_TTL_SECONDS * 1000);
      refreshTokens += Number(rotated);
      const signIns = this.db
        .prepare(
          `DELETE FROM sign_ins WHERE created_at <= ?
             AND NOT EXISTS (SELECT 1 FROM refresh_tokens t WHERE t.sign_in_id = sign_ins.sign_in_id)
             AND NOT EXISTS (SELECT 1 FROM access_tokens t WHERE t.sign_in_id = sign_ins.sign_in_id)`,
        )
        .run(now).changes;
      const hourAgo = now - 3_600_000;
      this.db.prepare('DELETE FROM otp_outbox WHERE sent_at <= ?').run(hourAgo);
      const challenges = this.db
        .prepare('DELETE FROM otp_challenges WHERE created_at <= ? AND expires_at <= ?')
        .run(hourAgo, now).changes;
      return {
        accessTokens: Number(accessTokens),
        refreshTokens: Number(refreshTokens),
        signIns: Number(signIns),
        challenges: Number(challenges),
      };
    });
  }

  // Verification codes

  /**
   * Opens a challenge and closes the earlier ones the same installation asked for to that number:
   * its newest code counts, and nobody else's request closes another person's code.
   * `code` goes to the development outbox; outside development it is null and kept only hashed.
   */
  addChallenge(
    challenge: Omit<ChallengeRow, 'failed_attempts' | 'closed_at' | 'account_id'> & {
      account_id?: number | null;
    },
    code: string | null,
  ) {
    transaction(this.db, () => {
      this.db
        .prepare(
          'UPDATE otp_challenges SET closed_at = ? WHERE phone_number = ? AND install_id = ? AND closed_at IS NULL',
        )
        .run(challenge.created_at, challenge.phone_number, challenge.install_id);
      insertInto(this.db, 'otp_challenges', {
        challenge_id: challenge.challenge_id,
        phone_number: challenge.phone_number,
        username: challenge.username,
        password_hash: challenge.password_hash,
        install_id: challenge.install_id,
        code_hash: challenge.code_hash,
        created_at: challenge.created_at,
        expires_at: challenge.expires_at,
        account_id: challenge.account_id ?? null,
      });
      if (code !== null) {
        insertInto(this.db, 'otp_outbox', {
          phone_number: challenge.phone_number,
          code,
          challenge_id: challenge.challenge_id,
          sent_at: challenge.created_at,
        });
      }
    });
  }

  challenge(challengeId: string): ChallengeRow | undefined {
    return this.db.prepare('SELECT * FROM otp_challenges WHERE challenge_id = ?').get(challengeId) as
      | ChallengeRow
      | undefined;
  }

  /**
   * The addition happens in SQL, so it does not depend on a count read earlier. The verify route
   * must not throw in the same transaction afterwards, or the attempt would be lost.
   */
  countFailedAttempt(challengeId: string) {
    this.db
      .prepare('UPDATE otp_challenges SET failed_attempts = failed_attempts + 1 WHERE challenge_id = ?')
      .run(challengeId);
  }

  closeChallenge(challengeId: string, now: number) {
    updateWhere(this.db, 'otp_challenges', { closed_at: now }, 'challenge_id', challengeId);
  }

  /** Closes every open code of a number, once it has made its account. */
  closeChallengesOf(phone: string, now: number) {
    this.db
      .prepare('UPDATE otp_challenges SET closed_at = ? WHERE phone_number = ? AND closed_at IS NULL')
      .run(now, phone);
  }

  outbox(phoneDigits: string | null): OutboxRow[] {
    // message_id settles the order of messages sent in the same millisecond, newest first. The
    // filter drops the first character of the stored number, so "+1234" matches the digits "1234".
    const rows = this.db
      .prepare(
        'SELECT phone_number, code, challenge_id, sent_at FROM otp_outbox ORDER BY sent_at DESC, message_id DESC',
      )
      .all() as unknown as OutboxRow[];
    return phoneDigits === null ? rows : rows.filter((row) => row.phone_number.slice(1) === phoneDigits);
  }

  // VPN sessions

  sessions(accountId: number): SessionRow[] {
    // Newest connection first; an account without sessions gives an empty array.
    return this.db
      .prepare(
        `SELECT session_id, client_ip, virtual_ip, node_ip, node_name, connected_at FROM vpn_sessions
         WHERE account_id = ? ORDER BY connected_at DESC`,
      )
      .all(accountId) as unknown as SessionRow[];
  }

  addSession(accountId: number, session: SessionRow) {
    insertInto(this.db, 'vpn_sessions', {
      session_id: session.session_id,
      account_id: accountId,
      client_ip: session.client_ip,
      virtual_ip: session.virtual_ip,
      node_ip: session.node_ip,
      node_name: session.node_name,
      connected_at: session.connected_at,
    });
  }

  clearSessions(accountId: number) {
    this.db.prepare('DELETE FROM vpn_sessions WHERE account_id = ?').run(accountId);
  }

  /** Empties every table (the schema stays). */
  wipe() {
    transaction(this.db, () => {
      for (const table of [
        'access_tokens',
        'refresh_tokens',
        'sign_ins',
        'vpn_sessions',
        'trial_phones',
        'otp_outbox',
        'otp_challenges',
        'known_installs',
        'accounts',
        'installs',
      ]) {
        this.db.exec(`DELETE FROM ${table}`);
      }
    });
  }
}
