import { ChangeNotifier } from '../core/observable';

/** Sports betting state. */
export class SportsModel extends ChangeNotifier {}
