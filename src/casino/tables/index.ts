import { AMAR_AKBAR_ANTHONY } from './amar-akbar-anthony';
import type { TableDescriptor } from './descriptor';
import { DRAGON_TIGER_2020, DRAGON_TIGER_ODI } from './dragon-tiger';
import { LUCKY7_A, LUCKY7_B } from './lucky7';
import { POKER_2020, POKER_ODI } from './poker';
import { TEEN_PATTI_2020, TEEN_PATTI_ODI, TEST_TEEN_PATTI } from './teen-patti';

/** Every table by its room key. */
export const TABLES: Readonly<Record<string, TableDescriptor>> = {
  teen20: TEEN_PATTI_2020,
  teen: TEEN_PATTI_ODI,
  teen9: TEST_TEEN_PATTI,
  lucky7: LUCKY7_A,
  lucky7eu: LUCKY7_B,
  poker20: POKER_2020,
  poker: POKER_ODI,
  dt6: DRAGON_TIGER_ODI,
  dt20: DRAGON_TIGER_2020,
  aaa: AMAR_AKBAR_ANTHONY,
};
