/** What a list reports of its rows on screen (FlatList's `onViewableItemsChanged`). */
export interface ViewableRows {
  viewableItems: readonly { index?: number | null }[];
}

/**
 * Holds on the quote feed the scripts of a list's rows on screen or near
 * them: the rows in view and as many again above and below, a screen's worth
 * either way. The list keeps more rows built than that (its first rows stay
 * built for good), so being built is not what counts. Until the list first
 * reports what it shows, its first rows are held; a hidden page holds none.
 */
export class NearRows {
  private readonly held = new Map<string, () => void>();
  private keys: readonly string[] = [];
  private list = 0;
  private view: { first: number; last: number } | null = null;
  private shown = true;

  /** `firstRows`: how many rows the list draws before it knows what is in view. */
  constructor(
    private readonly follow: (key: string) => () => void,
    private readonly firstRows: number,
  ) {}

  /**
   * The list's keys in their order on screen; `list` tells a new list (drawn for another order, from
   * its top) from the one drawn before. No keys: no list drawn, and the next one starts at its top.
   */
  setKeys(keys: readonly string[], list = this.list): void {
    if (keys.length === 0 || list !== this.list) this.view = null;
    this.list = list;
    this.keys = keys;
    this.update();
  }

  setShown(shown: boolean): void {
    this.shown = shown;
    this.update();
  }

  readonly onViewableItemsChanged = ({ viewableItems }: ViewableRows): void => {
    let first = Infinity;
    let last = -Infinity;
    for (const { index } of viewableItems) {
      if (index === null || index === undefined || index < 0) continue;
      first = Math.min(first, index);
      last = Math.max(last, index);
    }
    this.view = first <= last ? { first, last } : null;
    this.update();
  };

  /** The keys held now. */
  get heldKeys(): string[] {
    return [...this.held.keys()];
  }

  /** Lets every row go (the list is gone). */
  dispose(): void {
    this.shown = false;
    this.update();
  }

  private wanted(): readonly string[] {
    if (!this.shown) return [];
    if (this.view === null) return this.keys.slice(0, this.firstRows);
    const span = this.view.last - this.view.first + 1;
    return this.keys.slice(Math.max(0, this.view.first - span), this.view.last + span + 1);
  }

  private update(): void {
    const wanted = new Set(this.wanted());
    for (const [key, release] of this.held) {
      if (wanted.has(key)) continue;
      this.held.delete(key);
      release();
    }
    for (const key of wanted) if (!this.held.has(key)) this.held.set(key, this.follow(key));
  }
}
