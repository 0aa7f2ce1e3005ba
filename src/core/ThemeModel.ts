import { ChangeNotifier } from './observable';

/**
 * The app theme among the shared models, registered last in the start-up
 * order. The theme itself is fixed (`theme.ts`): the model holds nothing
 * and never notifies, and no view looks it up.
 */
export class ThemeModel extends ChangeNotifier {}
