import { POSITION_ENDPOINTS } from './endpoints';
import { PositionModelBase } from './position-base';
import { PositionNode, SELECT_SCRIPT } from './position-node';
import type { PositionRow } from './position-row';

/** The open stock positions. */
export class PositionModel extends PositionModelBase<PositionNode> {
  protected readonly listEndpoint = POSITION_ENDPOINTS.stockBook;
  protected readonly priceFallback = true;
  protected readonly rollsOver = true;
  /** For each instrument, the keys of its rows (open and closed), in reply order. */
  instrumentIndex = new Map<string, string[]>();
  private routes = new Map<string, PositionRow<PositionNode>[]>();

  constructor() {
    super('PositionModel', PositionNode.fromJson({ script_name: SELECT_SCRIPT }));
  }

  protected makeNode(json: Record<string, unknown>): PositionNode {
    return PositionNode.fromJson(json);
  }

  protected indexRows(rows: PositionRow<PositionNode>[]): void {
    const index = new Map<string, string[]>();
    const routes = new Map<string, PositionRow<PositionNode>[]>();
    for (const row of rows) {
      const instrument = row.Data.checkScriptName;
      const keys = index.get(instrument);
      if (keys) {
        keys.push(row.key);
        routes.get(instrument)!.push(row);
      } else {
        index.set(instrument, [row.key]);
        routes.set(instrument, [row]);
      }
    }
    this.instrumentIndex = index;
    this.routes = routes;
  }

  protected clearIndexes(): void {
    this.instrumentIndex = new Map();
    this.routes = new Map();
  }

  protected rowsOf(instrument: string): PositionRow<PositionNode>[] | undefined {
    return this.routes.get(instrument);
  }

  /** The swipe sheet of one script's roll-over, for a row that allows it. */
  showRollOverConfirmation(row: PositionRow<PositionNode>): void {
    if (row.Data.isRollOver) this.openSheet({ kind: 'rollOver', row });
  }

  protected afterBuild(): void {
    this.applyFilter(this.activityFilter);
  }

  protected onDisplayedChanged(): void {
    this.countRows(this.displayedKeys);
  }
}
