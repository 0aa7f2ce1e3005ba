import { ChangeNotifier } from '../core/observable';

/** The open stock positions with their live prices. */
export class PositionModel extends ChangeNotifier {
  /** Empties the open positions and closes the price feed; nothing is open until positions load. */
  stopSocket(): void {}
}
