/*
 * Describes the two poker tables as data: the card layout they share, their rows, and how
 * suspension affects the slip. Cells find their runner by position in the round's list, so the
 * feed's order decides which market a cell bets on. The first table derives its rows, suspension
 * groups and panel types from one list of hands, with a slip under each row. The second has a back
 * and lay section and a bonus section, each with one slip, and follows only the selected runner's
 * suspension.
 */
import { BACK_LAY, compactLimits, type RowDescriptor, type TableDescriptor } from './descriptor';
import { SuspensionPolicy } from '../slip';

/**
 * Header limits come from a single runner: position 0 for the hand table, and positions 0 and 2
 * for the two sections of the other.
 */
const compact = (position: number) => compactLimits({ position });
/**
 * Slots index the round's cards: two for each player, then the last five for the board, nine in
 * all. The slots of a player are adjacent here, not dealt alternately.
 */
const CARDS = [
  { label: 'Player A', slots: [0, 1] },
  { label: 'Player B', slots: [2, 3] },
  { label: 'Board', slots: [4, 5, 6, 7, 8] },
];

/**
 * The order is a contract with the feed: index i is Player A's position and 9 + i Player B's. Full
 * House at index 6 therefore reads runners 6 and 15, groups them for suspension and opens
 * "POKER2020FullHouse". Reordering or inserting a hand moves bets to other runners, and a change
 * in the count needs the fixed offset 9 changed too.
 */
export const POKER_HANDS = [
  'Winner',
  'One Pair',
  'Two Pair',
  'Three of a Kind',
  'Straight',
  'Flush',
  'Full House',
  'Four of a Kind',
  'Straight Flush',
] as const;
/** A hand row's slip: "POKER2020" and the hand written without blanks. */
export const pokerPanelType = (hand: string) => `POKER2020${hand.replace(/ /g, '')}`;

/** Poker 20-20: nine hand rows of Player A and B by fixed position, a slip under each row. */
export const POKER_2020: TableDescriptor = {
  key: 'poker20',
  videoCode: '3052',
  join: 'emitPoker2020',
  results: { name: 'Poker 2020', id: 'poker20' },
  cardGroups: CARDS,
  cardLines: [2, 1],
  markets: [],
  keepAlive: true,
  suspension: SuspensionPolicy.selectedRow,
  suspensionScope: { rows: POKER_HANDS.map((_, i) => [i, 9 + i]) },
  afterJoin: { balance: false, bets: false },
  look: { lockLayer: null, missingExposure: 'white', waitingExposure: 'white', waitingLock: false },
  sections: [
    {
      key: 'poker20',
      box: 'bordered',
      header: {
        limits: compact(0),
        captions: [{ text: 'Back', colour: 'back' }],
        ratio: [4, 6],
        second: [
          { text: 'Player A', colour: 'back' },
          { text: 'Player B', colour: 'back' },
        ],
      },
      rows: POKER_HANDS.map((hand, i) => ({
        kind: 'labelled' as const,
        descriptor: i,
        label: { text: hand },
        exposureUnderLabel: false,
        waitingZero: false,
        cells: [i, 9 + i].map((position) => ({
          at: { position },
          field: 'b' as const,
          second: 'exposure' as const,
          format: 'raw' as const,
          side: 'BACK' as const,
          bold: true,
        })),
        ratio: [4, 6] as [number, number],
        height: 60,
        waitWhile: 'all' as const,
        border: false,
        panelType: pokerPanelType(hand),
      })),
      // Each hand row carries its own slip.
      panelType: pokerPanelType(POKER_HANDS[0]),
      slip: false,
    },
  ],
};

/**
 * Both cells point at the same runner, so they share its status, and a tap differs only in the
 * side. The title is the runner's name, or "Player" while no data is there, with the exposure
 * beneath it. The second line of each cell is the fixed text "1000000", whatever sizes the feed
 * sends.
 */
const mainRow = (position: number): RowDescriptor => ({
  kind: 'labelled',
  descriptor: position,
  label: 'nat',
  waitingLabel: 'Player',
  exposureUnderLabel: true,
  waitingZero: true,
  cells: [
    { at: { position }, field: 'b', second: { text: '1000000' }, format: 'raw', side: 'BACK' },
    { at: { position }, field: 'l', second: { text: '1000000' }, format: 'raw', side: 'Lay' },
  ],
  ratio: [1, 1],
  waitingHeight: null,
});

/** A bonus row: the player's 2 Card and 7 Card Bonus, named in the cells, titled by its descriptor. */
const bonusRow = (start: number, player: string): RowDescriptor => ({
  kind: 'labelled',
  descriptor: start,
  label: 'playerName',
  exposureUnderLabel: false,
  waitingZero: true,
  cells: [
    { at: { position: start }, field: 'nat', second: 'exposure', format: 'raw', side: 'BACK', lines: 2, waiting: [`${player} 2 Card Bonus`, '0'] },
    { at: { position: start + 1 }, field: 'nat', second: 'exposure', format: 'raw', side: 'BACK', lines: 2, waiting: [`${player} 7 Card Bonus`, '0'] },
  ],
  ratio: [1, 1],
  waitWhile: 'all',
});

/** Poker 1-Day: the main back/lay panel and the bonus panel, by fixed position. */
export const POKER_ODI: TableDescriptor = {
  key: 'poker',
  videoCode: '3051',
  join: 'emitPokerODI',
  results: { name: 'Poker 1-Day', id: 'poker' },
  cardGroups: CARDS,
  cardLines: [2, 1],
  markets: [
    { index: 0, type: 'player' },
    { index: 1, type: 'player' },
    { index: 2, type: 'player', playerName: 'Player A' },
    { index: 3, type: 'player' },
    { index: 4, type: 'player', playerName: 'Player B' },
    { index: 5, type: 'player' },
  ],
  keepAlive: true,
  suspension: SuspensionPolicy.selected,
  afterJoin: { balance: false, bets: false },
  look: { lockLayer: 0.38, missingExposure: 'black', waitingExposure: 'black', waitingLock: false },
  sections: [
    {
      key: 'first',
      box: 'bordered',
      header: {
        limits: compact(0),
        captions: BACK_LAY,
        ratio: [1, 1],
      },
      rows: [mainRow(0), mainRow(1)],
      panelType: 'POKERODIFIRSTPANEL',
    },
    {
      key: 'second',
      box: 'bordered',
      header: {
        limits: compact(2),
        captions: [
          { text: 'Back', colour: 'back' },
          { text: 'Back', colour: 'back' },
        ],
        ratio: [1, 1],
      },
      rows: [bonusRow(2, 'Player A'), bonusRow(4, 'Player B')],
      panelType: 'POKERODISECONDPANEL',
    },
  ],
};
