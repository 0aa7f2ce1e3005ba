/*
 * Exercises the score boards from raw payload to cell text: setColumns and cricketLines are called
 * as plain functions, and TennisSoccerBoard is fed through handle. The board helper listens to
 * both streams before a payload goes in, so what was emitted can be compared with the state left
 * in scoreMap, title and shown. Several payloads are malformed, to pin the text or empty row they
 * fall back to.
 */
import { cricketLines, setColumns, TennisSoccerBoard, type ScoreCard, type ScoreMap } from './score-boards';

/**
 * A zero timeout resolves after the pending microtasks, so stream events that are not delivered
 * synchronously have reached the arrays by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('tennis set columns', () => {
  // The games under way take the first free column: one finished set '6' and '2' now give 6, 2,
  // '-'. From three finished sets on, the games value is left out, and so is a fourth set.
  it.each([
    [[], '3', ['3', '-', '-']],
    [['6'], '2', ['6', '2', '-']],
    [['6', '4'], '2', ['6', '4', '2']],
    [['6', '3', '7'], '2', ['6', '3', '7']],
    [['6', '3', '7', '2'], '5', ['6', '3', '7']],
    ['not a list', '1', ['1', '-', '-']],
    [[6, 4], 2, ['6', '4', '2']],
  ])('games per set %j with %j now', (sequence, games, columns) => {
    expect(setColumns(sequence, games)).toEqual(columns);
  });
});

/**
 * Sport '2' makes a tennis board; another id takes the football path.
 */
function board(sport: string) {
  const b = new TennisSoccerBoard(sport);
  const cards: ScoreCard[] = [];
  const updates: ScoreMap[] = [];
  b.cardStream.listen((c) => cards.push(c));
  b.updateStream.listen((u) => updates.push(u));
  return { b, cards, updates };
}

describe('the tennis and football board', () => {
  it('shows itself on the first payload and redraws on the next; no payload changes nothing', async () => {
    const { b, cards, updates } = board('2');
    // An undefined payload returns before shown is set. The empty score that follows is therefore
    // the first payload and emits the card, and the third call goes to the update stream: one
    // event each.
    b.handle(undefined);
    b.handle({ score: {} });
    b.handle({ score: { home: { name: 'P1', gameSequence: ['6'], games: '3', sets: 1, score: '40', isServing: true } } });
    await flush();
    expect(cards).toHaveLength(1);
    expect(updates).toHaveLength(1);
    expect(b.scoreMap.home).toEqual({ name: 'P1', cells: ['6', '3', '-', '1', '40'], isServing: true });
    expect(b.scoreMap.away).toBeUndefined();
  });

  it.each([
    ['a text isServing', 'true', false],
    ['false', false, false],
  ])('%s sets no serving mark', (_what, isServing, serving) => {
    // Only the boolean true counts as serving, so the text 'true' leaves the mark off.
    const { b } = board('2');
    b.handle({ score: { home: { name: 'P1', isServing } } });
    expect(b.scoreMap.home?.isServing).toBe(serving);
  });

  it('football: title "home Vs away", the fifth cells "0-0" and empty; a home-only event keeps the away row', () => {
    const { b } = board('1');
    const side = (name: string, score: number) => ({ name, score, numberOfYellowCards: 1, numberOfRedCards: 0, numberOfCorners: 5 });
    b.handle({ score: { home: side('Home FC', 2), away: side('Away FC', 1) } });
    expect(b.title).toBe('Home FC Vs Away FC');
    expect(b.scoreMap.home?.cells).toEqual(['2', '1', '0', '5', '0-0']);
    expect(b.scoreMap.away?.cells).toEqual(['1', '1', '0', '5', '']);
    // Kept so that toBe can compare identity below: the row must be the same object, not an equal
    // one built again.
    const away = b.scoreMap.away;
    b.handle({ score: { home: side('Home FC', 3) } });
    expect(b.title).toBe('Home FC');
    expect(b.scoreMap.away).toBe(away);
  });

  it.each([
    ['a score that is not an object', { score: 'x' }],
    ['sides that are not objects', { score: { home: 1, away: [] } }],
  ])('%s shows the board with empty rows', (_what, payload) => {
    const { b } = board('1');
    // A payload with nothing usable in it still counts as the first one, so the board shows.
    b.handle(payload);
    expect(b.shown).toBe(true);
    expect(b.scoreMap).toEqual({});
  });
});

describe('the cricket board', () => {
  const record = (extra: Record<string, unknown> = {}) => ({
    spnnation1: 'IND',
    spnnation2: 'AUS',
    score1: '',
    score2: '120-4 (15.2)',
    activenation1: 0,
    activenation2: 1,
    spnrunrate1: '7.5',
    spnrunrate2: '',
    spnreqrate1: '',
    spnreqrate2: '8.1',
    balls: ['1', '4', 'W'],
    spnmessage: '',
    ...extra,
  });

  it('an empty score reads 0-0 (0.0), a numeric active mark adds "*", empty rates read "-"', () => {
    expect(cricketLines(record())).toEqual({
      showRR: true,
      teams: [
        { name: 'IND', score: '0-0 (0.0)', crr: '7.5', rr: '-' },
        { name: 'AUS', score: '120-4 (15.2)*', crr: '-', rr: '8.1' },
      ],
      balls: ['1', '4', 'W'],
      message: '',
    });
  });

  it('no current run rate on either side drops the RR heading, not the values', () => {
    // Both rates must be empty to drop the heading; the second one already is in the base record.
    const lines = cricketLines(record({ spnrunrate1: '' }));
    expect(lines.showRR).toBe(false);
    expect(lines.teams.map((t) => t.rr)).toEqual(['-', '8.1']);
  });

  it('missing keys read "-", balls that are not a list make no discs', () => {
    // Missing differs from empty here: an absent score reads '-', while '' reads '0-0 (0.0)'.
    const lines = cricketLines({ balls: 'x', spnmessage: 'Rain' });
    expect(lines.teams[0]).toEqual({ name: '-', score: '-', crr: '-', rr: '-' });
    expect(lines.balls).toEqual([]);
    expect(lines.message).toBe('Rain');
  });
});
