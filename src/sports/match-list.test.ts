/*
 * Feeds event messages of many shapes to MatchListFeed and checks which of its three sport lists
 * change. Events are sorted by SportId into fixed positions: 4 goes to index 0, 2 to index 1 and 1
 * to index 2. A sport without events in a message keeps its former list.
 */
import { MatchListFeed } from './match-list';

const event = (SportId: unknown, matchid: string) => ({ SportId, matchid, matchName: `Event ${matchid}`, marketid: `1.${matchid}` });

describe('event list messages', () => {
  // Starts with one cricket event, c0, so a case can tell a list left alone from one that was
  // emptied or replaced.
  const feed = () => {
    const lists = new MatchListFeed();
    lists.onEvents({ sport: { body: [event('4', 'c0')] } });
    return lists;
  };
  const ids = (lists: MatchListFeed) => lists.lists.map((list) => list.map((e) => e.matchid));

  it.each([
    ['a list body of cricket', { sport: { body: [event('4', 'c1'), event(4, 'c2')] } }, [['c1', 'c2'], [], []]],
    ['an object body of tennis', { sport: { body: { a: event('2', 't1'), b: event('2', 't2') } } }, [['c0'], ['t1', 't2'], []]],
    ['a mixed body, split by sport', { sport: { body: [event('1', 'f1'), event('2', 't1'), event('4', 'c3')] } }, [['c3'], ['t1'], ['f1']]],
    ['unknown and missing sport ids only', { sport: { body: [event('9', 'x'), { matchid: 'y' }, 'text'] } }, [['c0'], [], []]],
    ['an empty body', { sport: { body: [] } }, [['c0'], [], []]],
    ['no body', { sport: {} }, [['c0'], [], []]],
    ['a body that is neither list nor object', { sport: { body: 'events' } }, [['c0'], [], []]],
    ['no sport', 'text', [['c0'], [], []]],
  ])('%s changes only the lists of its sports', (_what, message, expected) => {
    const lists = feed();
    lists.onEvents(message);
    expect(ids(lists)).toEqual(expected);
  });

  it('publishes each new list on its own sport stream only', async () => {
    const lists = feed();
    // Lets the seed list's delivery pass before anyone listens, so that only the next message is
    // heard.
    await new Promise((r) => setTimeout(r, 0));
    const heard: string[] = [];
    lists.streams.forEach((stream, i) => stream.listen((list) => heard.push(`${i}:${list.length}`)));
    lists.onEvents({ sport: { body: [event('2', 't1'), event('1', 'f1'), event('1', 'f2')] } });
    await new Promise((r) => setTimeout(r, 0));
    // Entries read "index:length": one event for index 1, two for index 2, and none for index 0,
    // whose sport is absent.
    expect(heard).toEqual(['1:1', '2:2']);
  });
});
