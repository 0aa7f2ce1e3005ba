import { ChangeNotifier } from '../core/observable';

/** Casino round state. */
export class GamesModel extends ChangeNotifier {
  /** 0: card images from the first set, anything else: the second. */
  cardsToConsider = 0;
}
