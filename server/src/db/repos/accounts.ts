/*
 * Reads and writes the users table for sign-in and profiles. The login phone and password hash are
 * handled apart from the profile, whose fields are renamed between the contract (img, username,
 * phoneNumber) and the columns (face, name, contact_phone). Creating an account is the one
 * operation that runs in a transaction, because the phone check, the new row and its coupons must
 * stand or fall together; the others are single statements.
 */
import type { DB } from '../database.js';
import { holdKey } from '../dialect.js';
import { issueWelcomeCoupons } from './coupons.js';
import type { UserInformation } from '../../../../contract/index.js';

export type { UserInformation };

/**
 * Represents a user who has a phone, so phone is not nullable here although the column is. A null
 * passwordHash means no password is stored.
 */
export interface Account {
  id: number;
  phone: string;
  name: string;
  face: string;
  passwordHash: string | null;
}

/**
 * An absent field means leave it as it is; the id cannot be changed.
 */
export type ProfileChange = Partial<Omit<UserInformation, 'id'>>;

/** Users: their accounts (phone and password hash) and their profiles. */
export class AccountsRepository {
  /**
   * The clock is passed in, so a caller can control the time that new accounts are stamped with.
   */
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  async findByPhone(phone: string): Promise<Account | undefined> {
    const row = await this.db
      .selectFrom('users')
      .select(['id', 'phone', 'name', 'face', 'password_hash'])
      .where('phone', '=', phone)
      .executeTakeFirst();
    // The query cannot match a null phone; the second test narrows the column's nullable type to
    // the string that Account promises.
    if (!row || row.phone === null) return undefined;
    return { id: row.id, phone: row.phone, name: row.name, face: row.face, passwordHash: row.password_hash };
  }

  /** Creates an account with its password hash and welcome coupons; undefined when the phone is taken. */
  async create(phone: string, passwordHash: string): Promise<number | undefined> {
    // Read once, so the account and its coupons are based on the same moment.
    const now = this.now();
    return this.db.transaction().execute(async (trx) => {
      // Registrations of one phone in other processes wait, then find it taken.
      await holdKey(trx, `phone:${phone}`);
      // This must come after holdKey: checked earlier, two processes could both find the phone
      // free, and the slower insert would fail on the unique constraint instead of returning
      // undefined.
      const taken = await trx.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
      if (taken) return undefined;
      // The contact phone starts equal to the login phone but is a separate column: updateProfile
      // can change it later without affecting sign-in.
      const row = await trx
        .insertInto('users')
        .values({ phone, name: '', face: '', created_at: now, password_hash: passwordHash, contact_phone: phone })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Uses the transaction rather than this.db, so an error here also rolls back the user row,
      // and the phone stays free for another attempt.
      await issueWelcomeCoupons(trx as unknown as DB, row.id, now);
      return row.id;
    });
  }

  async information(id: number): Promise<UserInformation | undefined> {
    const row = await this.db
      .selectFrom('users')
      .select(['id', 'face', 'name', 'contact_phone', 'sex', 'birthday', 'address'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) return undefined;
    return {
      id: row.id,
      img: row.face,
      username: row.name,
      phoneNumber: row.contact_phone,
      sex: row.sex,
      birthday: row.birthday,
      address: row.address,
    };
  }

  /**
   * Changes only the fields that are given: { sex: '', username: 'A' } clears sex, sets name and
   * leaves the other columns alone. An unknown id updates no row and raises no error.
   */
  async updateProfile(id: number, change: ProfileChange): Promise<void> {
    const set: { face?: string; name?: string; contact_phone?: string; sex?: string; birthday?: string; address?: string } = {};
    if (change.img !== undefined) set.face = change.img;
    if (change.username !== undefined) set.name = change.username;
    if (change.phoneNumber !== undefined) set.contact_phone = change.phoneNumber;
    if (change.sex !== undefined) set.sex = change.sex;
    if (change.birthday !== undefined) set.birthday = change.birthday;
    if (change.address !== undefined) set.address = change.address;
    // An UPDATE with nothing to set is not valid SQL, so an empty change ends here.
    if (Object.keys(set).length === 0) return;
    await this.db.updateTable('users').set(set).where('id', '=', id).execute();
  }

  /** Whether any user has `face` as their avatar. */
  async faceInUse(face: string): Promise<boolean> {
    return (await this.db.selectFrom('users').select('id').where('face', '=', face).limit(1).executeTakeFirst()) !== undefined;
  }

  async setPasswordHash(id: number, passwordHash: string): Promise<void> {
    await this.db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', id).execute();
  }
}
