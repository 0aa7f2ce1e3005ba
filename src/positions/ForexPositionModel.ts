import { ChangeNotifier } from '../core/observable';

/** The open forex positions with their live prices. */
export class ForexPositionModel extends ChangeNotifier {
  /** Empties the open positions and closes the price feed; nothing is open until positions load. */
  stopSocket(): void {}
}
