import { onAccountChange } from '../core/account-lifecycle';
import { BaseParameter } from '../core/BaseParameter';
import { isPlainObject, valueText } from '../core/format';
import { StreamController } from '../core/stream';
import type { User } from '../session/User';
import { closeSocket, openSocket, type AppSocket } from '../sockets/factory';

/** One event of the list, used as the feed sends it. */
export type EventRow = Record<string, unknown>;

/** The switch's segments: 0 Cricket, 1 Tennis, 2 Football, with the feed's sport ids. */
export const SPORTS = [
  { index: 0, label: 'Cricket', sportId: '4' },
  { index: 1, label: 'Tennis', sportId: '2' },
  { index: 2, label: 'Football', sportId: '1' },
] as const;

export type SportIndex = (typeof SPORTS)[number]['index'];

const INDEX_OF: Record<string, SportIndex> = { '4': 0, '2': 1, '1': 2 };

/**
 * The live event lists of the three sports, from the event list's own
 * connection to the sport server. A message's events go to the lists of
 * their own sports; a sport the message does not speak of keeps its list.
 */
export class MatchListFeed {
  readonly lists: [EventRow[], EventRow[], EventRow[]] = [[], [], []];
  private readonly controllers = [new StreamController<EventRow[]>(), new StreamController<EventRow[]>(), new StreamController<EventRow[]>()];
  /** Every new list of a sport, one stream per sport. */
  readonly streams = this.controllers.map((c) => c.stream);
  socket: AppSocket | null = null;
  private unregister: (() => void) | null = null;

  /** Opens `matchListFeed`; "getMatches" goes on every connect, for the account current then. */
  open(user: User): void {
    this.close();
    let socket: AppSocket | null = null;
    socket = openSocket(BaseParameter.instance.sportSocketConnection, {
      connect: () => socket?.emit('getMatches', { eventType: [1, 2, 4], userId: valueText(user.user?.user_id) }),
      eventGetLiveEventName: (message: unknown) => this.onEvents(message),
    });
    this.socket = socket;
    // The connection belongs to the account that opened it.
    this.unregister = onAccountChange('SportsHomeScreen', () => this.close());
  }

  close(): void {
    closeSocket(this.socket);
    this.socket = null;
    this.unregister?.();
    this.unregister = null;
  }

  /** End of the page: the connection and the three streams. */
  dispose(): void {
    this.close();
    for (const controller of this.controllers) controller.close();
  }

  onEvents(message: unknown): void {
    const sport = isPlainObject(message) ? message.sport : undefined;
    const body = isPlainObject(sport) ? sport.body : undefined;
    const events = Array.isArray(body) ? body : isPlainObject(body) ? Object.values(body) : null;
    if (!events) return;
    const split: (EventRow[] | null)[] = [null, null, null];
    for (const event of events) {
      if (!isPlainObject(event)) continue;
      const index = INDEX_OF[valueText(event.SportId)];
      if (index === undefined) continue;
      (split[index] ??= []).push(event);
    }
    split.forEach((list, index) => {
      if (!list) return;
      this.lists[index] = list;
      this.controllers[index].add(list);
    });
  }
}
