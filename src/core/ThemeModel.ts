import { ChangeNotifier } from './observable';

/** Holds the toolkit's standard dark theme; nothing reads it. */
export class ThemeModel extends ChangeNotifier {
  readonly theme = { dark: true } as const;
}
