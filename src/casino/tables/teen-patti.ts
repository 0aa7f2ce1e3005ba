import { BACK_LAY, compactLimits as compact, type PriceCell, type RowDescriptor, type TableDescriptor } from './descriptor';
import { SuspensionPolicy } from '../slip';

const PLAYERS = [
  { label: 'Player A', slots: [0, 2, 4] },
  { label: 'Player B', slots: [1, 3, 5] },
];

/** Row A or B of the 20-20 table: the player's rate, then its plus market by name, each over its own exposure. */
function twentyRow(player: number, plus: number, waitingLabel: string, border: boolean): RowDescriptor {
  const cell = (entry: number, field: 'b' | 'nat'): PriceCell => ({
    at: { entry },
    field,
    second: 'exposure',
    format: 'raw',
    side: 'BACK',
    bold: true,
  });
  return {
    kind: 'labelled',
    descriptor: player,
    label: 'nat',
    waitingLabel,
    exposureUnderLabel: false,
    waitingZero: false,
    cells: [cell(player, 'b'), cell(plus, 'nat')],
    ratio: [4, 6],
    height: 60,
    waitWhile: 'all',
    border,
  };
}

/** 20-20 Teen Patti: four back-only markets read from the playerData entries, shown once all four exist. */
export const TEEN_PATTI_2020: TableDescriptor = {
  key: 'teen20',
  videoCode: '3030',
  join: 'emitGame',
  results: { name: '20-20 Teen Patti', id: 'teen20' },
  cardGroups: PLAYERS,
  cardLines: [1, 1],
  markets: [
    { index: 0, type: 'player' },
    { index: 1, type: 'player' },
    { index: 2, type: 'playerPlus' },
    { index: 3, type: 'playerPlus' },
  ],
  keepAlive: true,
  suspension: SuspensionPolicy.allMarkets,
  suspensionScope: { markets: [0, 1, 2, 3] },
  afterJoin: { balance: true, bets: true },
  look: { lockLayer: 0.45, missingExposure: 'black', waitingExposure: 'black', waitingLock: true },
  sections: [
    {
      key: 'teen20',
      box: 'bordered',
      header: { limits: compact({ entry: 0 }), captions: [{ text: 'Back', colour: 'plus' }], ratio: [4, 6] },
      gate: { entries: 4 },
      rows: [twentyRow(0, 2, 'Player A', true), twentyRow(1, 3, 'Player B', false)],
      panelType: 'teen20',
    },
  ],
};

const odiRow = (entry: number): RowDescriptor => ({
  kind: 'labelled',
  descriptor: entry,
  label: 'nat',
  exposureUnderLabel: true,
  waitingZero: false,
  cells: [
    { at: { entry }, field: 'b', second: 'size', format: 'raw', side: 'BACK' },
    { at: { entry }, field: 'l', second: 'size', format: 'raw', side: 'Lay' },
  ],
  ratio: [1, 1],
  hideWaiting: true,
});

/** 1-Day Teen Patti: two back/lay rows, each on its own entry's stream; a row without data draws nothing. */
export const TEEN_PATTI_ODI: TableDescriptor = {
  key: 'teen',
  videoCode: '3031',
  join: 'emitTeenPattiOdi',
  results: { name: 'Teen Patti 1-Day', id: 'teen' },
  cardGroups: PLAYERS,
  cardLines: [1, 1],
  markets: [
    { index: 0, type: 'player' },
    { index: 1, type: 'player' },
  ],
  keepAlive: true,
  suspension: SuspensionPolicy.selected,
  afterJoin: { balance: false, bets: false },
  look: { lockLayer: 0.38, missingExposure: 'black', waitingExposure: 'black', waitingLock: true },
  sections: [
    {
      key: 'teen',
      box: 'bordered',
      header: {
        limits: compact({ entry: 0 }),
        captions: BACK_LAY,
        ratio: [1, 1],
      },
      rows: [odiRow(0), odiRow(1)],
      panelType: 'teen',
    },
  ],
};

/** The hand markets of Test Teen Patti; each is also the panel type of its row's slip. */
export const TEST_HANDS = ['Winner', 'Pair', 'Flush', 'Straight', 'Trio', 'StraightFlush'] as const;
const TEST_PLAYERS = ['Tiger', 'Lion', 'Dragon'];
const testRow = (i: number) => [i, 6 + i, 12 + i];

/** Test Teen Patti: six hand rows of three players by fixed position, a slip under each row. */
export const TEST_TEEN_PATTI: TableDescriptor = {
  key: 'teen9',
  videoCode: '3048',
  join: 'emitTestTeenPatti',
  results: { name: 'Teen Patti Test', id: 'teen9' },
  cardGroups: TEST_PLAYERS.map((label, p) => ({ label, slots: [p, 3 + p, 6 + p] })),
  cardLines: [1, 1, 1],
  markets: [],
  keepAlive: true,
  suspension: SuspensionPolicy.selectedRow,
  suspensionScope: { rows: TEST_HANDS.map((_, i) => testRow(i)) },
  afterJoin: { balance: false, bets: false },
  look: { lockLayer: null, missingExposure: 'white', waitingExposure: 'white', waitingLock: true },
  sections: [
    {
      key: 'teen9',
      box: 'bordered',
      header: {
        limits: compact({ position: 0 }),
        captions: [{ text: 'Back', colour: 'back' }],
        ratio: [4, 6],
        second: TEST_PLAYERS.map((text) => ({ text, colour: 'back' as const })),
      },
      rows: TEST_HANDS.map((hand, i) => ({
        kind: 'labelled' as const,
        descriptor: i,
        label: { text: hand },
        exposureUnderLabel: false,
        waitingZero: false,
        cells: testRow(i).map((position) => ({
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
        hideWaiting: true,
        border: false,
        panelType: hand,
      })),
      // Each hand row carries its own slip.
      panelType: TEST_HANDS[0],
      slip: false,
    },
  ],
};
