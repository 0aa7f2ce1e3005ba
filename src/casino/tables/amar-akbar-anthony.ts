/*
 * Builds the table descriptor and its market list as plain data; nothing here runs per round. A
 * cell names a market by its place in the list, and positionOf turns that into the runner's
 * position, so each entry's index has to equal its place in the array. Small builders stamp out
 * the repeated rows and cells, and the sections then pass them the first index of each block: 0
 * for the players, 3 for the pairs, 7 for the cards and 20 for the last pair.
 */
import { BACK_LAY, compactLimits, type NameBoxCell, type RowDescriptor, type TableDescriptor } from './descriptor';
import type { MarketDescriptor } from '../round';
import { SuspensionPolicy } from '../slip';

/**
 * The order fixes both the position and the picture: 'A' is i = 0, so index 7 and image "1", and
 * 'K' is i = 12, so index 19 and image "13". The tiles slice(7, 20) depends on there being exactly
 * thirteen.
 */
const RANKS = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];

/** The 22 markets, by their position in the round's list. */
export const AAA_MARKETS: MarketDescriptor[] = [
  ...['A: Amar', 'B: Akbar', 'C: Anthony', 'Even', 'Odd', 'Red', 'Black'].map((playerName, index) => ({ index, type: 'player', playerName })),
  ...RANKS.map((rank, i) => ({ index: 7 + i, type: 'player', playerName: `Card ${rank}`, imageName: String(i + 1) })),
  { index: 20, type: 'player', playerName: 'Under 7' },
  { index: 21, type: 'player', playerName: 'Over 7' },
];

/**
 * Both cells read the same runner and differ only in field and side. The null in `waiting` drops
 * the second line, so a waiting cell shows just "0.00".
 */
const playerRow = (descriptor: number): RowDescriptor => ({
  kind: 'labelled',
  descriptor,
  label: 'playerName',
  exposureUnderLabel: true,
  waitingZero: true,
  cells: [
    { at: { descriptor }, field: 'b', second: 'none', format: 'twoDecimals', side: 'BACK', waiting: ['0.00', null] },
    { at: { descriptor }, field: 'l', second: 'none', format: 'twoDecimals', side: 'Lay', waiting: ['0.00', null] },
  ],
  ratio: [1, 1],
  height: 60,
});

/**
 * The offset is added to the market's index, which lets one base descriptor serve both halves of a
 * pair.
 */
const pairCell = (descriptor: number, offset: number, label: NameBoxCell['label']): NameBoxCell => ({
  at: { descriptor, offset },
  label,
  emptyRate: '0.00',
  format: 'twoDecimals',
  side: 'BACK',
});

/**
 * Box key, first market of the pair, then the upper and lower labels. The lower cell is always the
 * next market: 'red-black' starts at 5, so red reads 5 and black 6. Reordering the markets means
 * changing these numbers too.
 */
const PAIRS: [string, number, NameBoxCell['label'], NameBoxCell['label']][] = [
  ['even-odd', 3, { text: 'EVEN' }, { text: 'ODD' }],
  ['red-black', 5, { image: 'red_card.png' }, { image: 'black_card.png' }],
  ['under-over', 20, { text: 'UNDER 7' }, { text: 'OVER 7' }],
];

/** Amar Akbar Anthony: three back/lay players, three pairs and thirteen cards, every rate with two decimals. */
export const AMAR_AKBAR_ANTHONY: TableDescriptor = {
  key: 'aaa',
  videoCode: '1549500',
  join: 'emitAmarAkbarAnthony',
  results: { name: 'Amar Akbar Anthony', id: 'aaa' },
  cardGroups: [{ slots: [0] }],
  markets: AAA_MARKETS,
  keepAlive: true,
  suspension: SuspensionPolicy.selected,
  afterJoin: { balance: true, bets: true },
  look: { lockLayer: 0.38, missingExposure: 'black', waitingExposure: 'red', waitingLock: true },
  sections: [
    {
      key: 'first',
      box: 'bordered',
      header: {
        limits: compactLimits({ descriptor: 0 }),
        captions: BACK_LAY,
        ratio: [1, 1],
      },
      rows: [playerRow(0), playerRow(1), playerRow(2)],
      panelType: 'AAAFIRSTSECTION',
    },
    {
      key: 'second',
      box: 'plain',
      rows: [],
      boxes: PAIRS.map(([key, d, upper, lower]) => ({
        key,
        rows: [{ kind: 'nameBoxes', direction: 'column', cells: [pairCell(d, 0, upper), pairCell(d, 1, lower)] }],
      })),
      panelType: 'AAASECONDSECTION',
    },
    {
      key: 'third',
      box: 'plain',
      rows: [],
      boxes: [
        {
          key: 'cards',
          limitsFirst: true,
          limitsLine: { at: { descriptor: 7 }, form: 'spaced', fallback: null },
          rows: [
            { kind: 'rateLine', at: { descriptor: 7 }, format: 'twoDecimals', emptyRate: '0.00', icon: false },
            {
              kind: 'tiles',
              side: 'BACK',
              tiles: AAA_MARKETS.slice(7, 20).map((d, i) => ({ at: { descriptor: 7 + i }, image: `${d.imageName}.jpg` })),
            },
          ],
        },
      ],
      panelType: 'AAATHIRDSECTION',
    },
  ],
};
