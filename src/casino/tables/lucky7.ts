/*
 * Builds two table descriptors as plain data from one function, so the pair differs only in game
 * id, video code and display name. Cells address runners by their index in the round's list: 0 and
 * 1 are low and high, 2 to 5 even, odd, red and black, 6 to 18 the thirteen cards. Each section
 * names the panel type of its own slip.
 */
import type { LimitsDescriptor, NameBoxCell, TableDescriptor } from './descriptor';
import { SuspensionPolicy } from '../slip';

/**
 * Each box passes its lowest position, so one runner's limits stand for the whole box.
 */
const spaced = (position: number): LimitsDescriptor => ({ at: { position }, form: 'spaced', fallback: null });
/**
 * The label is fixed text and is not checked against the runner at that position, so a change in
 * the feed's order would put a bet on the wrong market.
 */
const cell = (position: number, label: NameBoxCell['label'], boxHeight: number): NameBoxCell => ({
  at: { position },
  label,
  emptyRate: '-',
  format: 'raw',
  boxHeight,
  side: 'BACK',
});

/** One Lucky 7 table: fixed positions in tinted boxes, back only, the slips under the boxes. */
function lucky7(gameId: 'lucky7' | 'lucky7eu', videoCode: string, name: string): TableDescriptor {
  // Tile i sits at position 6 + i with picture i + 1: i = 0 gives position 6 and 1.jpg, i = 12
  // gives position 18 and 13.jpg.
  return {
    key: gameId,
    videoCode,
    join: 'emitLucky7',
    results: { name, id: gameId },
    cardGroups: [{ slots: [0] }],
    markets: [],
    keepAlive: true,
    // Only the selection's own suspension closes its slip: one market locked for a round leaves the rest bettable.
    suspension: SuspensionPolicy.selected,
    afterJoin: { balance: false, bets: false },
    look: { lockLayer: 0.38, missingExposure: 'red', waitingExposure: 'red', waitingLock: false },
    sections: [
      {
        key: 'high-low',
        box: 'plain',
        rows: [],
        boxes: [
          {
            key: 'high-low',
            rows: [
              {
                kind: 'nameBoxes',
                cells: [cell(0, { text: 'LOW Card' }, 35), { picture: '7.jpg', width: 45, height: 100 }, cell(1, { text: 'HIGH Card' }, 35)],
              },
            ],
            limitsLine: spaced(0),
          },
        ],
        panelType: 'LUCKY7HIGHLOWCARD',
      },
      {
        key: 'even-odd-red-black',
        box: 'plain',
        rows: [],
        boxes: [
          {
            key: 'even-odd',
            rows: [{ kind: 'nameBoxes', cells: [cell(2, { text: 'EVEN' }, 25), cell(3, { text: 'ODD' }, 25)] }],
            limitsLine: spaced(2),
          },
          {
            key: 'red-black',
            rows: [{ kind: 'nameBoxes', cells: [cell(4, { image: 'red_card.png' }, 25), cell(5, { image: 'black_card.png' }, 25)] }],
            limitsLine: spaced(4),
          },
        ],
        panelType: 'LUCKY7ODDEVENREDBLACK',
      },
      {
        key: 'cards',
        box: 'plain',
        rows: [],
        boxes: [
          {
            key: 'cards',
            rows: [
              { kind: 'rateLine', at: { position: 6 }, format: 'twoDecimals', emptyRate: '' },
              {
                kind: 'tiles',
                side: 'BACK',
                tiles: Array.from({ length: 13 }, (_, i) => ({ at: { position: 6 + i }, image: `${i + 1}.jpg` })),
              },
            ],
            limitsLine: spaced(6),
          },
        ],
        panelType: 'LUCKY7SINGLECARD',
      },
    ],
  };
}

export const LUCKY7_A = lucky7('lucky7', '3058', 'Lucky 7-A');
export const LUCKY7_B = lucky7('lucky7eu', '3032', 'Lucky 7-B');
