/*
 * Splits an account between two kinds of storage: three secret fields go to the platform's secure
 * store as one JSON entry per user id, and plainForm gives the rest. An index entry lists the ids
 * that have secrets; storing and deleting keep it in step, and clearing walks it to find what to
 * delete. A record read back from its plain form needs restoreSecrets before its key can be used.
 */
import type { UserDetails } from './UserDetails';
import { isPlainObject } from '../core/format';
import { platform } from '../platform/services';

/** What of an account lives only in the secure store. */
export const SECRET_FIELDS = ['password', 'security_pin', 'auth_key'] as const;

const INDEX = 'accounts.index';
const entry = (userId: string) => `account.${userId}`;

async function readIndex(): Promise<string[]> {
  const text = await platform().secure.getItem(INDEX);
  if (!text) return [];
  // Text that does not parse, or is not a list, counts as an empty index, and members that are not
  // text are dropped.
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/** Writes each account's secrets under its user id. */
export async function storeSecrets(accounts: UserDetails[]): Promise<void> {
  const secure = platform().secure;
  const ids = await readIndex();
  for (const account of accounts) {
    // Without a user id there is no entry name to write under, so the account is skipped.
    if (account.user_id === null) continue;
    const secrets: Record<string, string | null> = {};
    for (const field of SECRET_FIELDS) secrets[field] = account[field];
    await secure.setItem(entry(account.user_id), JSON.stringify(secrets));
    if (!ids.includes(account.user_id)) ids.push(account.user_id);
  }
  await secure.setItem(INDEX, JSON.stringify(ids));
}

/** Puts an account's secrets back into its record. */
export async function restoreSecrets(account: UserDetails): Promise<void> {
  if (account.user_id === null) return;
  const text = await platform().secure.getItem(entry(account.user_id));
  if (!text) return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return;
  }
  if (!isPlainObject(parsed)) return;
  for (const field of SECRET_FIELDS) {
    const value = parsed[field];
    // A secret stored as null, or absent, leaves the record's present value alone.
    if (typeof value === 'string') account[field] = value;
  }
}

export async function deleteSecrets(userId: string): Promise<void> {
  const secure = platform().secure;
  await secure.deleteItem(entry(userId));
  const ids = (await readIndex()).filter((id) => id !== userId);
  await secure.setItem(INDEX, JSON.stringify(ids));
}

export async function clearSecrets(): Promise<void> {
  const secure = platform().secure;
  // The index goes last: if a deletion rejects, it still names the entries for another attempt.
  for (const id of await readIndex()) await secure.deleteItem(entry(id));
  await secure.deleteItem(INDEX);
}

/** The stored form of an account for the plain stores: every key but the secrets. */
export function plainForm(account: UserDetails): Record<string, unknown> {
  const map = account.toJson();
  for (const field of SECRET_FIELDS) delete map[field];
  return map;
}
