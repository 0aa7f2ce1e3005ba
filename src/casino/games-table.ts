/*
 * Holds the fixed list behind the games grid, with two helpers that work from a game's key: one
 * builds the address of its tile picture, the other finds its entry. The key ties them together,
 * so renaming one also moves its picture path and leaves the old key without an entry.
 */
import { BaseParameter } from '../core/BaseParameter';

/** One entry of the games grid. */
export interface GameEntry {
  /**
   * Must stay unique in the list, since the lookup stops at the first match.
   */
  game: string;
  title: string;
  rulesTitle: string;
  rulesImgPath: string;
}

const TEEN_RULES = 'assets/casino_rules/aaa_rules.jpg';

/** The ten games, in the grid's order. */
export const GAMES: readonly GameEntry[] = [
  { game: 'teen20', title: '20-20 Teenpatti', rulesTitle: 'Teen Patti Rules', rulesImgPath: TEEN_RULES },
  { game: 'teen', title: 'ODI TEENPATTI', rulesTitle: 'Teen Patti Rules', rulesImgPath: TEEN_RULES },
  { game: 'teen9', title: 'TEST TEENPATTI', rulesTitle: 'Teen Patti Rules', rulesImgPath: TEEN_RULES },
  { game: 'lucky7', title: 'Lucky 7-A', rulesTitle: 'Lucky7 Rules', rulesImgPath: 'assets/casino_rules/lucky7_rules.jpg' },
  { game: 'lucky7eu', title: 'Lucky 7-B', rulesTitle: 'Lucky7 Rules', rulesImgPath: 'assets/casino_rules/lucky7_rules.jpg' },
  { game: 'poker20', title: 'Poker 2020', rulesTitle: 'Poker Rules', rulesImgPath: 'assets/casino_rules/poker_rules.jpg' },
  { game: 'poker', title: 'Poker ODI', rulesTitle: 'Poker Rules', rulesImgPath: 'assets/casino_rules/poker_rules.jpg' },
  {
    game: 'dt6',
    title: 'Dragon Tiger ODI',
   
    rulesTitle: 'Dragon Tiger Rules',
    rulesImgPath: 'assets/casino_rules/dragon_tiger_20_rules.jpg',
  },
  {
    game: 'dt20',
    title: 'Dragon Tiger 2020',
   
    rulesTitle: 'Dragon Tiger Rules',
    rulesImgPath: 'assets/casino_rules/dragon_tiger_20_rules.jpg',
  },
  { game: 'aaa', title: 'Amar Akbar Anthony', rulesTitle: 'Amar Akbar Anthony Rules', rulesImgPath: TEEN_RULES },
];

/** A tile's picture under the base URL, the game key encoded. */
export function tileImage(game: string, baseUrl = BaseParameter.instance.baseUrl): string {
  // The default base URL is read at each call, not at import. Key "dt6" ends the path in
  // "/casino/dt6.jpg".
  return `${baseUrl}/assets/images/casino/${encodeURIComponent(game)}.jpg`;
}

/**
 * The match is exact and case-sensitive; an undefined or unlisted key gives undefined.
 */
export function gameEntry(game: string | undefined): GameEntry | undefined {
  return GAMES.find((g) => g.game === game);
}
