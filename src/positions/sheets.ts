import type { AnyPositionNode } from './position-node';
import type { PositionRow } from './position-row';

/** The sheet a portfolio screen shows over its list; one at a time. */
export type PositionSheet<N extends AnyPositionNode = AnyPositionNode> =
  | { kind: 'details'; row: PositionRow<N> }
  | { kind: 'close'; row: PositionRow<N> }
  | { kind: 'closeAll'; rollOver: boolean }
  | { kind: 'rollOver'; row: PositionRow<N> }
  | { kind: 'filter' }
  | { kind: 'sort' };
