import { ChangeNotifier } from '../core/observable';

/** The open forex positions with their live prices. */
export class ForexPositionModel extends ChangeNotifier {}
