/** The positional runner list of each casino game, as the operator's round feed lays it out. */
export interface GameLayout {
  /** Game code of the casino HTTP requests. */
  gameCode: string;
  cards: number;
  names: readonly string[];
  /** Win codes this game's results carry, with the winner's name for the results history. */
  wins: readonly [string, string][];
  /** Positions that take no lay bet. */
  backOnly: boolean;
  /** The table's rows of positions, for the script that suspends one whole row. */
  rows?: readonly (readonly number[])[];
}

/** Row i of a hand grid: the position of hand i for each of the players. */
const handRows = (hands: number, players: number) =>
  Array.from({ length: hands }, (_, i) => Array.from({ length: players }, (_, p) => p * hands + i));

const RANKS = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];
const SUITS = ['Spade', 'Heart', 'Diamond', 'Club'];
const cardNames = (side: string) => RANKS.map((r) => `${side} Card ${r}`);
const HANDS_TEST = ['Winner', 'Pair', 'Flush', 'Straight', 'Trio', 'Straight Flush'];
const HANDS_POKER = ['Winner', 'One Pair', 'Two Pair', 'Three of a Kind', 'Straight', 'Flush', 'Full House', 'Four of a Kind', 'Straight Flush'];

const DT_WINS: [string, string][] = [
  ['1', 'Dragon'],
  ['2', 'Tiger'],
];

export const LAYOUTS: Readonly<Record<string, GameLayout>> = {
  dt20: {
    gameCode: '2020_DRAGON_TIGER',
    cards: 2,
    backOnly: true,
    wins: DT_WINS,
    names: [
      'Dragon',
      'Tiger',
      'Tie',
      'Pair',
      'Dragon Even',
      'Dragon Odd',
      'Dragon Red',
      'Dragon Black',
      ...cardNames('Dragon'),
      'Tiger Even',
      'Tiger Odd',
      'Tiger Red',
      'Tiger Black',
      ...cardNames('Tiger'),
    ],
  },
  dt6: {
    gameCode: 'ODI_DRAGON_TIGER',
    cards: 6,
    backOnly: false,
    wins: DT_WINS,
    names: [
      'Dragon',
      'Tiger',
      'Pair',
      ...['Even', 'Odd', 'Red', 'Black', ...SUITS].map((n) => `Dragon ${n}`),
      ...['Even', 'Odd', 'Red', 'Black', ...SUITS].map((n) => `Tiger ${n}`),
    ],
  },
  teen20: {
    gameCode: '2020TEENPATTI',
    cards: 6,
    backOnly: true,
    wins: [
      ['1', 'Player A'],
      ['2', 'Player B'],
    ],
    names: ['Player A', 'Player B', 'Player A Plus', 'Player B Plus'],
    rows: [
      [0, 2],
      [1, 3],
    ],
  },
  teen: {
    gameCode: 'ODITEENPATTI',
    cards: 6,
    backOnly: false,
    wins: [
      ['1', 'Player A'],
      ['2', 'Player B'],
    ],
    names: ['Player A', 'Player B'],
    rows: [[0], [1]],
  },
  teen9: {
    gameCode: 'TESTTEENPATTI',
    cards: 9,
    backOnly: true,
    wins: [
      ['11', 'Tiger'],
      ['21', 'Lion'],
      ['31', 'Dragon'],
    ],
    names: ['Tiger', 'Lion', 'Dragon'].flatMap((p) => HANDS_TEST.map((h) => `${p} ${h}`)),
    rows: handRows(HANDS_TEST.length, 3),
  },
  lucky7: {
    gameCode: 'LUCKY7',
    cards: 1,
    backOnly: true,
    wins: [
      ['0', 'Tie'],
      ['1', 'Low Card'],
      ['2', 'High Card'],
    ],
    names: ['LOW Card', 'HIGH Card', 'Even', 'Odd', 'Red', 'Black', ...RANKS.map((r) => `Card ${r}`)],
  },
  lucky7eu: {
    gameCode: 'LUCKY7B',
    cards: 1,
    backOnly: true,
    wins: [
      ['0', 'Tie'],
      ['1', 'Low Card'],
      ['2', 'High Card'],
    ],
    names: ['LOW Card', 'HIGH Card', 'Even', 'Odd', 'Red', 'Black', ...RANKS.map((r) => `Card ${r}`)],
  },
  poker20: {
    gameCode: '2020_POKER',
    cards: 9,
    backOnly: true,
    wins: [
      ['11', 'Player A'],
      ['21', 'Player B'],
    ],
    names: ['Player A', 'Player B'].flatMap((p) => HANDS_POKER.map((h) => `${p} ${h}`)),
    rows: handRows(HANDS_POKER.length, 2),
  },
  poker: {
    gameCode: 'ODI_POKER',
    cards: 9,
    backOnly: false,
    wins: [
      ['11', 'Player A'],
      ['21', 'Player B'],
    ],
    names: [
      'Player A',
      'Player B',
      'Player A 2 Card Bonus',
      'Player A 7 Card Bonus',
      'Player B 2 Card Bonus',
      'Player B 7 Card Bonus',
    ],
    rows: [[0], [1], [2, 3], [4, 5]],
  },
  aaa: {
    gameCode: 'AMAR_AKBAR_ANTHONY',
    cards: 1,
    backOnly: false,
    wins: [
      ['1', 'Amar'],
      ['2', 'Akbar'],
      ['3', 'Anthony'],
    ],
    names: ['Amar', 'Akbar', 'Anthony', 'Even', 'Odd', 'Red', 'Black', ...RANKS.map((r) => `Card ${r}`), 'Under 7', 'Over 7'],
    rows: [[0], [1], [2], [3, 4], [5, 6], [20, 21]],
  },
};

/** The room key of a game code ("ODI_DRAGON_TIGER" is "dt6"). */
export function roomOfGameCode(gameCode: unknown): string | undefined {
  return Object.keys(LAYOUTS).find((key) => LAYOUTS[key].gameCode === gameCode);
}

/** Dealt card codes: rank and the suit letter twice ("KHH", "10SS"). */
export const CARD_CODES = RANKS.flatMap((r) => ['SS', 'HH', 'DD', 'CC'].map((s) => r + s));

export function rankOf(code: string): number {
  return RANKS.indexOf(code.slice(0, -2)) + 1;
}
