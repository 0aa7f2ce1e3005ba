/*
 * Describes two tables as data: one with a fixed first section and a switchable side part, the
 * other with five fixed sections. Each market list gives every entry an index equal to its place
 * in the array, and cells refer to markets by that number, optionally with an offset. The section
 * builders repeat the same numbers by hand, so the lists and the numbers passed to the builders
 * must change together. The side part is rebuilt from the side number, which selects both the
 * block of markets and the panel types.
 */
import { BACK_LAY, compactLimits, type LimitsDescriptor, type SectionDescriptor, type TableDescriptor } from './descriptor';
import type { MarketDescriptor } from '../round';
import { SuspensionPolicy } from '../slip';

/**
 * Thirteen ranks in picture order: the place plus one is the image name, so 'J' at i = 10 gives
 * "11".
 */
const RANKS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];
/**
 * The field type leaves out index and type, so a caller can set the position only through the
 * first argument.
 */
const player = (index: number, fields: Omit<MarketDescriptor, 'index' | 'type'>): MarketDescriptor => ({
  index,
  type: 'player',
  ...fields,
});

/**
 * One side takes 17 consecutive positions: four even/odd/colour markets, then thirteen cards.
 * Starting at 4, Dragon fills 4 to 20, which is why Tiger has to start at 21 and end at 37.
 */
function sideMarkets(start: number, side: 'Dragon' | 'Tiger'): MarketDescriptor[] {
  return [
    ...['Even', 'Odd', 'Red', 'Black'].map((n, i) => player(start + i, { name: `${side} ${n}`, playerName: side })),
    ...RANKS.map((r, i) => player(start + 4 + i, { playerName: `${side} Card ${r}`, imageName: String(i + 1) })),
  ];
}

/** The 38 markets of the 20-20 table, by their position in the round's list. */
export const DT20_MARKETS: MarketDescriptor[] = [
  player(0, { name: 'Dragon' }),
  player(1, { name: 'Tiger' }),
  player(2, { name: 'Tie' }),
  player(3, { name: 'Pair' }),
  ...sideMarkets(4, 'Dragon'),
  ...sideMarkets(21, 'Tiger'),
];

/**
 * The fallback text stands in while the runner at this market is missing; once it is there, its
 * own limits are shown.
 */
const spaced = (descriptor: number, fallback: string): LimitsDescriptor => ({ at: { descriptor }, form: 'spaced', fallback });
const NO_LIMITS = 'Min : - Max : -';
/**
 * Shown only while the first card's runner is missing, so these figures do not cap a stake.
 */
const CARD_LIMITS = 'Min : 100 Max : 30000';
const SECOND = 'DRAGONTIGER2020SECONDSECTION';
const THIRD = 'DRAGONTIGER2020THIRDSECTION';
/**
 * The order must match the side number of the switch: 0 picks the first name, 1 the second. The
 * same numbers go into the panel types.
 */
const SIDES = ['DRAGON', 'TIGER'] as const;

/** The side part of the 20-20 table: its Even/Odd and Red/Black groups and its thirteen cards. */
function dt20Side(side: number): SectionDescriptor[] {
  // First market of each block on the chosen side. They follow from sideMarkets: start, start + 2
  // for the colours and start + 4 for the cards, so 21, 23 and 25 when start is 21. Despite the
  // name `oddEven`, Even comes first.
  const [oddEven, redBlack, cards] = side === 0 ? [4, 6, 8] : [21, 23, 25];
  const name = SIDES[side === 0 ? 0 : 1];
  // Lists the panel type of this group for both sides, for example
  // "DRAGONTIGER2020SECONDSECTION0DRAGONODDEVEN" and its "1TIGER" twin. The panel under the group
  // therefore shows a slip sent from either side, also after the switch has moved.
  const both = (suffix: string) => [0, 1].map((s) => `${SECOND}${s}${SIDES[s]}${suffix}`);
  // Builds a two-cell group on markets `at` and `at + 1`, in the order of the labels. Its
  // panelType must be spelled exactly like one entry of `both`, or its slip would match no panel;
  // that holds for sides 0 and 1. The labels are typed loosely and cast, which changes only the
  // type: an image label passes through as it is.
  const group = (key: string, at: number, labels: [object, object], suffix: string): SectionDescriptor => ({
    key,
    box: 'plain',
    rows: [
      {
        kind: 'nameBoxes',
        cells: labels.map((label, k) => ({
          at: { descriptor: at, offset: k },
          label: label as { text: string },
          emptyRate: '0.00',
          format: 'twoDecimals' as const,
          side: 'BACK' as const,
        })),
      },
    ],
    limitsLine: spaced(at, NO_LIMITS),
    panelType: `${SECOND}${side}${name}${suffix}`,
    panelTypes: both(suffix),
  });
  // The first group is spread and its box overridden with 'bordered', and the second is nested in
  // `groups`. Both then sit in one border while each keeps its own limits line and panel.
  return [
    {
      ...group('second-odd-even', oddEven, [{ text: 'EVEN' }, { text: 'ODD' }], 'ODDEVEN'),
      box: 'bordered',
      groups: [group('second-red-black', redBlack, [{ image: 'red_card.png' }, { image: 'black_card.png' }], 'REDBLACK')],
    },
    {
      key: 'third',
      box: 'bordered',
      rows: [
        { kind: 'rateLine', at: { descriptor: cards }, format: 'twoDecimals', emptyRate: '0.00' },
        {
          kind: 'tiles',
          side: 'BACK',
          tiles: RANKS.map((_, i) => ({ at: { descriptor: cards + i }, image: `${i + 1}.jpg` })),
        },
      ],
      limitsLine: spaced(cards, CARD_LIMITS),
      panelType: `${THIRD}${side}`,
      panelTypes: [`${THIRD}0`, `${THIRD}1`],
    },
  ];
}

/** The 20-20 Dragon Tiger table: not kept alive, a Dragon/Tiger switch over its side bets. */
export const DRAGON_TIGER_2020: TableDescriptor = {
  key: 'dt20',
  videoCode: '1539000',
  join: 'emitDragonTiger2020',
  results: { name: '20-20 Dragon Tiger', id: 'dt20' },
  cardGroups: [{ slots: [0, 1] }],
  markets: DT20_MARKETS,
  keepAlive: false,
  suspension: SuspensionPolicy.selected,
  afterJoin: { balance: true, bets: true },
  look: { lockLayer: 0.38, missingExposure: 'black', waitingExposure: 'red', waitingLock: true },
  sections: [
    {
      key: 'first',
      box: 'bordered',
      rows: [
        {
          kind: 'nameBoxes',
          cells: [
            { at: { descriptor: 0 }, label: { text: 'Dragon' }, emptyRate: '0.00', format: 'twoDecimals', side: 'BACK' },
            { at: { descriptor: 2 }, label: { text: 'Tie' }, emptyRate: '0.00', format: 'twoDecimals', width: 100, side: 'BACK' },
            { at: { descriptor: 1 }, label: { text: 'Tiger' }, emptyRate: '0.00', format: 'twoDecimals', side: 'BACK' },
          ],
        },
        {
          kind: 'nameBoxes',
          cells: [{ at: { descriptor: 3 }, label: { text: 'Pair' }, emptyRate: '-', format: 'twoDecimals', side: 'BACK' }],
        },
      ],
      limitsLine: spaced(0, NO_LIMITS),
      panelType: 'DRAGONTIGER2020FIRSTSECTION',
    },
  ],
  sides: { labels: ['Dragon', 'Tiger'], sections: dt20Side },
};

/**
 * These four follow Black on each side, so they take offsets 4 to 7 of the block: 7 to 10 for
 * Dragon and 15 to 18 for Tiger.
 */
const SUITS = ['Spade', 'Heart', 'Diamond', 'Club'];

/** The 19 markets of the 1-Day table. */
export const DT6_MARKETS: MarketDescriptor[] = [
  player(0, { name: 'Dragon' }),
  player(1, { name: 'Tiger' }),
  player(2, { name: 'Pair' }),
  ...['Dragon', 'Tiger'].flatMap((side, s) =>
    ['Even', 'Odd', 'Red', 'Black', ...SUITS].map((n, i) => player(3 + s * 8 + i, { name: `${side} ${n}`, playerName: side })),
  ),
];

const compact = (descriptor: number) => compactLimits({ descriptor });
/**
 * The `as const` marks keep the literal types. Without them these fields would widen to string and
 * the result would no longer fit a price cell.
 */
const back = (descriptor: number, offset: number) => ({
  at: { descriptor, offset },
  field: 'b' as const,
  second: 'exposure' as const,
  format: 'raw' as const,
  side: 'BACK' as const,
});
/**
 * Cell k reads market descriptor + k, so sideRow(15, 4, ...) covers 15 to 18, the last four
 * markets. The row is named after playerName, which holds only the side, so the captions have to
 * say which bet each column is. The captions must therefore follow market order.
 */
const sideRow = (descriptor: number, cells: number, ratio: [number, number], waitingZero: boolean) => ({
  kind: 'labelled' as const,
  descriptor,
  label: 'playerName' as const,
  exposureUnderLabel: false,
  waitingZero,
  cells: Array.from({ length: cells }, (_, k) => back(descriptor, k)),
  ratio,
});
/**
 * Back and lay of one runner, each rate over its size. The runner's exposure goes under the label
 * instead, as the second line of both cells is already taken.
 */
const mainRow = (descriptor: number) => ({
  kind: 'labelled' as const,
  descriptor,
  label: 'nat' as const,
  exposureUnderLabel: true,
  waitingZero: true,
  cells: [
    { at: { descriptor }, field: 'b' as const, second: 'size' as const, format: 'raw' as const, side: 'BACK' as const },
    { at: { descriptor }, field: 'l' as const, second: 'size' as const, format: 'raw' as const, side: 'Lay' as const },
  ],
  ratio: [1, 1] as [number, number],
  height: 60,
});

/** The 1-Day Dragon Tiger table, kept alive, five sections with back and lay. */
export const DRAGON_TIGER_ODI: TableDescriptor = {
  key: 'dt6',
  videoCode: '1550000',
  join: 'emitDragonTigerOdi',
  results: { name: 'Dragon Tiger 1-Day', id: 'dt6' },
  cardGroups: [{ slots: [0, 1] }],
  markets: DT6_MARKETS,
  keepAlive: true,
  suspension: SuspensionPolicy.selected,
  afterJoin: { balance: false, bets: false },
  look: { lockLayer: 0.38, missingExposure: 'black', waitingExposure: 'black', waitingLock: true },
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
      panelType: 'DRAGONTIGERODIFIRSTSECTION',
    },
    {
      key: 'second',
      box: 'tinted',
      rows: [{ kind: 'pairBlock', at: { descriptor: 2 }, label: 'Pair', waitingLabel: 'PAIR', limits: spaced(2, NO_LIMITS), side: 'BACK' }],
      panelType: 'DRAGONTIGERODISECONDSECTION',
    },
    {
      key: 'third',
      box: 'bordered',
      header: {
        limits: compact(3),
        captions: [
          { text: 'Even', colour: 'back' },
          { text: 'Odd', colour: 'back' },
        ],
        ratio: [1, 1],
      },
      rows: [sideRow(3, 2, [1, 1], true), sideRow(11, 2, [1, 1], false)],
      panelType: 'DRAGONTIGERODITHIRDSECTION',
    },
    {
      key: 'fourth',
      box: 'bordered',
      header: {
        limits: compact(5),
        captions: [
          { text: 'Red', colour: 'back', image: 'red_card.png' },
          { text: 'Black', colour: 'back', image: 'black_card.png' },
        ],
        ratio: [1, 1],
      },
      rows: [sideRow(5, 2, [1, 1], true), sideRow(13, 2, [1, 1], true)],
      panelType: 'DRAGONTIGERODIFOURTHSECTION',
    },
    {
      key: 'fifth',
      box: 'bordered',
      header: {
        limits: compact(7),
        captions: ['R', 'W', 'S', 'W'].map((text) => ({ text, colour: 'back' as const })),
        ratio: [1, 2],
      },
      rows: [sideRow(7, 4, [1, 2], true), sideRow(15, 4, [1, 2], true)],
      panelType: 'DRAGONTIGERODIFIFTHSECTION',
    },
  ],
};
