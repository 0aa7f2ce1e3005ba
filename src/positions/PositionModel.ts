import { ChangeNotifier } from '../core/observable';

/** The open stock positions with their live prices. */
export class PositionModel extends ChangeNotifier {}
