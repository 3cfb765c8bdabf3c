/**
 * Accounts: users and their sessions, SMS codes, the drivers' trucks and the logistics companies. Codes of our own
 * vocabulary are written into the statements; everything a client sends is bound as a parameter.
 */
import { Auth, UserType } from '../../src/model/account_codes';
import type { Prepare } from './store';

/**
 * Fields carry the column names because rows from SELECT * are cast without a check, so a change
 * to the table has to be repeated here. registered_at and reviewed_at stay null until the
 * registration and the review.
 */
export interface UserRow {
  id: number;
  user_id: string;
  phone: string;
  nickname: string;
  user_type: number;
  auth: number;
  card_id: string;
  card_rid: string;
  card_lid: string;
  card_name: string | null;
  re_phone: string | null;
  is_set_password: number;
  license_rid: string | null;
  allow_type: string | null;
  invitation_code: string | null;
  registered_at: number | null;
  reviewed_at: number | null;
  messages_read_at: number;
  created_at: number;
}

/**
 * Serves both as the row read and as the parameters of saveTruck, whose statement binds these
 * field names.
 */
export interface TruckRow {
  truck_id: string;
  user_id: string;
  cargo_length: number;
  truck_type: string;
  transport_nature: string;
  license_plate_number: string;
  driving_license_rid: string;
  driving_license_lid: string;
  truck_color: string | null;
  truck_owner: string;
  truck_register_date: number | null;
}

export interface CompanyRow {
  company_id: string;
  company_name: string;
  user_id: string;
  trading_volume: number;
  delivering_amount: number;
  invitation_code: string;
}

/**
 * used_at is null until markSmsUsed stamps it. Expiry, attempts and use are only recorded here;
 * the queries below don't filter on them.
 */
export interface SmsRow {
  id: number;
  phone: string;
  code: string;
  created_at: number;
  expires_at: number;
  attempts: number;
  used_at: number | null;
}

/**
 * Thin methods over prepared statements. Single-row lookups turn the driver's undefined into null,
 * so callers test for one value only. Updates don't report an unknown id: they simply change no
 * row.
 */
export class AccountsSql {
  constructor(private readonly stmt: Prepare) {}

  userByPhone(phone: string): UserRow | null {
    return (this.stmt('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined) ?? null;
  }

  userById(userId: string): UserRow | null {
    return (this.stmt('SELECT * FROM users WHERE user_id = ?').get(userId) as UserRow | undefined) ?? null;
  }

  insertUser(u: {
    user_id: string;
    phone: string;
    nickname: string;
    user_type: number;
    auth: number;
    created_at: number;
  }): UserRow {
    this.stmt(
      `INSERT INTO users (user_id, phone, nickname, user_type, auth, created_at)
       VALUES (@user_id, @phone, @nickname, @user_type, @auth, @created_at)`,
    ).run(u);
    // Read back so that the columns left out of the insert come with the values the table gave
    // them.
    return this.userById(u.user_id)!;
  }

  /**
   * Registering again puts the user back to pending and clears the review time, so a driver
   * approved earlier has to be reviewed once more. The nickname is also stored as the card name.
   */
  saveRegistration(r: {
    user_id: string;
    nickname: string;
    card_id: string;
    card_rid: string;
    card_lid: string;
    license_rid: string;
    allow_type: string | null;
    registered_at: number;
  }): void {
    this.stmt(
      `UPDATE users SET user_type = ${UserType.driver}, auth = ${Auth.pending}, nickname = @nickname, card_id = @card_id, card_rid = @card_rid,
         card_lid = @card_lid, card_name = @nickname, license_rid = @license_rid, allow_type = @allow_type,
         registered_at = @registered_at, reviewed_at = NULL
       WHERE user_id = @user_id`,
    ).run(r);
  }

  /**
   * Always stamps the review time along with the state, which is what tells a reviewed
   * registration from a fresh one.
   */
  setAuth(userId: string, auth: number, now: number): void {
    this.stmt('UPDATE users SET auth = ?, reviewed_at = ? WHERE user_id = ?').run(auth, now, userId);
  }

  /**
   * Writes to the user's own row; companyByInvitation searches the companies' codes and doesn't
   * see this one.
   */
  setInvitationCode(userId: string, code: string): void {
    this.stmt('UPDATE users SET invitation_code = ? WHERE user_id = ?').run(code, userId);
  }

  setMessagesReadAt(userId: string, now: number): void {
    this.stmt('UPDATE users SET messages_read_at = ? WHERE user_id = ?').run(now, userId);
  }

  /**
   * Null means no filter, tested strictly so that a code of 0 would still filter. Newest
   * registrations come first, and SQLite puts rows without a registration time last in this order.
   */
  drivers(auth: number | null): UserRow[] {
    if (auth === null)
      return this.stmt(
        `SELECT * FROM users WHERE user_type = ${UserType.driver} ORDER BY registered_at DESC`,
      ).all() as UserRow[];
    return this.stmt(
      `SELECT * FROM users WHERE user_type = ${UserType.driver} AND auth = ? ORDER BY registered_at DESC`,
    ).all(auth) as UserRow[];
  }

  /**
   * Stores the hash and not the token, so userBySession has to be given a hash made in the same
   * way.
   */
  insertSession(tokenHash: string, userId: string, now: number, expiresAt: number): void {
    this.stmt('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      tokenHash,
      userId,
      now,
      expiresAt,
    );
  }

  /** Ends every live session of the user at `now`; answers how many there were. */
  expireSessions(userId: string, now: number): number {
    // Sessions already over keep their earlier end and aren't counted. With now at 1000 and
    // sessions ending at 900 and 5000, the second is set to 1000 and the answer is 1;
    // userBySession wants an end later than now, so it is refused at that same moment.
    return this.stmt('UPDATE sessions SET expires_at = ? WHERE user_id = ? AND expires_at > ?').run(
      now,
      userId,
      now,
    ).changes;
  }

  /** Ends every sign-in of the user at once; their tokens are refused from then on. */
  deleteSessionsOf(userId: string): number {
    // Counts every row removed, expired ones too: sessions ending at 900 and 5000 give 2 whatever
    // the time.
    return this.stmt('DELETE FROM sessions WHERE user_id = ?').run(userId).changes;
  }

  /**
   * An unknown hash, an expired session and a session whose user is gone all give null, so the
   * caller can't tell them apart.
   */
  userBySession(tokenHash: string, now: number): UserRow | null {
    const row = this.stmt(
      `SELECT u.* FROM sessions s JOIN users u ON u.user_id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    ).get(tokenHash, now) as UserRow | undefined;
    return row ?? null;
  }

  // --- SMS codes

  insertSms(phone: string, code: string, now: number, expiresAt: number): void {
    this.stmt('INSERT INTO sms_codes (phone, code, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      phone,
      code,
      now,
      expiresAt,
    );
  }

  /**
   * Returns the newest code even when it is used or expired, so the caller must check that. The id
   * settles codes created at the same moment.
   */
  latestSms(phone: string): SmsRow | null {
    return (
      (this.stmt('SELECT * FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(
        phone,
      ) as SmsRow | undefined) ?? null
    );
  }

  /** Codes sent since a moment, to one phone or (null) to all. */
  countSmsSince(phone: string | null, since: number): number {
    const row =
      phone === null
        ? this.stmt('SELECT count(*) AS n FROM sms_codes WHERE created_at >= ?').get(since)
        : this.stmt('SELECT count(*) AS n FROM sms_codes WHERE phone = ? AND created_at >= ?').get(
            phone,
            since,
          );
    return (row as { n: number }).n;
  }

  /** Drops codes sent before a moment: long expired, and past every limit that counts them. */
  pruneSms(before: number): void {
    // The bound is exclusive where countSmsSince includes it: pruning before 200 drops a code sent
    // at 100 and keeps one sent at 200, which a count since 200 still finds. Passing a moment
    // inside a counting window would make that count too low.
    this.stmt('DELETE FROM sms_codes WHERE created_at < ?').run(before);
  }

  /**
   * Adds in the statement itself, so no earlier read of the count can be written back stale.
   */
  countSmsAttempt(id: number): void {
    this.stmt('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(id);
  }

  markSmsUsed(id: number, now: number): void {
    this.stmt('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, id);
  }

  /**
   * Same order as latestSms, so for one phone the first row is the code that method returns. Used
   * and expired codes are included.
   */
  recentSms(phone: string | null, limit: number): SmsRow[] {
    if (phone === null) {
      return this.stmt('SELECT * FROM sms_codes ORDER BY created_at DESC, id DESC LIMIT ?').all(
        limit,
      ) as SmsRow[];
    }
    return this.stmt('SELECT * FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT ?').all(
      phone,
      limit,
    ) as SmsRow[];
  }

  // --- trucks

  saveTruck(t: TruckRow): void {
    // One truck per user: a second save overwrites the details but not truck_id. If T1 is stored
    // and the same user saves T2, the row keeps the id T1 with the new details, so the id passed
    // in may not be the one stored.
    this.stmt(
      `INSERT INTO trucks (truck_id, user_id, cargo_length, truck_type, transport_nature, license_plate_number,
         driving_license_rid, driving_license_lid, truck_color, truck_owner, truck_register_date)
       VALUES (@truck_id, @user_id, @cargo_length, @truck_type, @transport_nature, @license_plate_number,
         @driving_license_rid, @driving_license_lid, @truck_color, @truck_owner, @truck_register_date)
       ON CONFLICT(user_id) DO UPDATE SET cargo_length = excluded.cargo_length, truck_type = excluded.truck_type,
         transport_nature = excluded.transport_nature, license_plate_number = excluded.license_plate_number,
         driving_license_rid = excluded.driving_license_rid, driving_license_lid = excluded.driving_license_lid,
         truck_color = excluded.truck_color, truck_owner = excluded.truck_owner,
         truck_register_date = excluded.truck_register_date`,
    ).run(t);
  }

  trucksOf(userId: string): TruckRow[] {
    return this.stmt('SELECT * FROM trucks WHERE user_id = ?').all(userId) as TruckRow[];
  }

  // --- companies and addresses

  insertCompany(c: CompanyRow): void {
    this.stmt(
      `INSERT INTO companies (company_id, company_name, user_id, trading_volume, delivering_amount, invitation_code)
       VALUES (@company_id, @company_name, @user_id, @trading_volume, @delivering_amount, @invitation_code)`,
    ).run(c);
  }

  /**
   * Ordered by id so that the list keeps the same order from one read to the next.
   */
  companies(): CompanyRow[] {
    return this.stmt('SELECT * FROM companies ORDER BY company_id').all() as CompanyRow[];
  }

  companyById(companyId: string): CompanyRow | null {
    return (
      (this.stmt('SELECT * FROM companies WHERE company_id = ?').get(companyId) as CompanyRow | undefined) ??
      null
    );
  }

  companyByUser(userId: string): CompanyRow | null {
    return (
      (this.stmt('SELECT * FROM companies WHERE user_id = ?').get(userId) as CompanyRow | undefined) ?? null
    );
  }

  companyByInvitation(code: string): CompanyRow | null {
    return (
      (this.stmt('SELECT * FROM companies WHERE invitation_code = ?').get(code) as CompanyRow | undefined) ??
      null
    );
  }

  /**
   * A column name can't be bound as a parameter, so the choice is between two fixed statements.
   * Each call adds exactly one, so it must be made once per counted event; an unknown company
   * changes nothing.
   */
  countCompanyVolume(companyId: string, column: 'trading_volume' | 'delivering_amount'): void {
    const sql =
      column === 'trading_volume'
        ? 'UPDATE companies SET trading_volume = trading_volume + 1 WHERE company_id = ?'
        : 'UPDATE companies SET delivering_amount = delivering_amount + 1 WHERE company_id = ?';
    this.stmt(sql).run(companyId);
  }
}
