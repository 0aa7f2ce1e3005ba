// Message builders shared by the sports tests.
import type { User } from '../session/User';
import { UserDetails } from '../session/UserDetails';

/**
 * An undefined price leaves that side empty, while null still makes a level: runner('A', '1', 1.9,
 * undefined) has back [{ price: 1.9, size: 10 }] and lay []. The status key is absent, not
 * undefined, when no status is passed.
 */
export function runner(name: string, selectionId: string, back: unknown, lay: unknown, status?: string) {
  return {
    name,
    selectionId,
    back: back === undefined ? [] : [{ price: back, size: 10 }],
    lay: lay === undefined ? [] : [{ price: lay, size: 10 }],
    ...(status === undefined ? {} : { status }),
  };
}

/**
 * `extra` is spread last, so it replaces a default or adds a key: session(5, { Min: '200' }) keeps
 * RunnerName "Session 5" but has Min '200'.
 */
export function session(id: string | number, extra: Record<string, unknown> = {}) {
  return {
    SelectionId: id,
    marketId: 'm1',
    RunnerName: `Session ${id}`,
    GameStatus: '',
    LayPrice1: 40,
    LaySize1: 100,
    BackPrice1: 41,
    BackSize1: 100,
    Min: '100',
    Max: '25000',
    Remark: '',
    ...extra,
  };
}

export interface MessageParts {
  limits?: [unknown, unknown, unknown];
  runners?: unknown[];
  bookmaker?: unknown[];
  sessions?: unknown[];
}

/** A fancy feed message ("eventGetLiveEventsFancyData"). */
export function fancyMessage({ limits = [10000, 100, 10000], runners = [], bookmaker, sessions }: MessageParts = {}) {
  // The order of `limits` is maxBet, min, max, which differs from the usual min-max pair.
  const first: Record<string, unknown> = { maxBet: limits[0], min: limits[1], max: limits[2], runners };
  // An empty array is truthy, so passing [] still writes the key.
  if (bookmaker) first.bookmaker = bookmaker;
  const body: Record<string, unknown> = { cricket: [first] };
  if (sessions) body.session = [{ value: { session: sessions } }];
  return { body };
}

export function account(id = '1002', key = 'key-1002'): UserDetails {
  return Object.assign(new UserDetails(), { user_id: id, auth_key: key, user_type: '2' });
}

/** A stand-in of the session model for the feeds, which only read the current account. */
export function userModel(details: UserDetails | null = account()): User {
  return { user: details } as unknown as User;
}
