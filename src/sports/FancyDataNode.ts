import { valueText } from '../core/format';

type SessionMap = Record<string, unknown>;

/** One fancy (session) market; every value is the text form of what the server sent ("null" when missing). */
export class FancyDataNode {
  selectionId = 'null';
  marketId = 'null';
  runnerName = 'null';
  /** Empty while the session takes bets; any other text is shown instead of its prices. */
  gameStatus = 'null';
  /** The "No" runs and rate. */
  layPrice1 = 'null';
  laySize1 = 'null';
  /** The "Yes" runs and rate. */
  backPrice1 = 'null';
  backSize1 = 'null';
  matchName = 'null';
  matchId = 'null';
  eventTypeId = 'null';
  min = 'null';
  max = 'null';
  remark = 'null';

  static fromJson(json: SessionMap): FancyDataNode {
    const node = new FancyDataNode();
    node.marketId = valueText(json.marketId);
    node.UpdateNewValue(json);
    return node;
  }

  /** A newer map of the same session; the market id and the match fields stay. */
  UpdateNewValue(json: SessionMap): void {
    this.selectionId = valueText(json.SelectionId);
    this.runnerName = valueText(json.RunnerName);
    this.gameStatus = valueText(json.GameStatus);
    this.layPrice1 = valueText(json.LayPrice1);
    this.laySize1 = valueText(json.LaySize1);
    this.backPrice1 = valueText(json.BackPrice1);
    this.backSize1 = valueText(json.BackSize1);
    this.min = valueText(json.Min);
    this.max = valueText(json.Max);
    this.remark = valueText(json.Remark);
  }

  /** The match the session belongs to; "eventId" is read and not kept. */
  addRemainingData(json: { eventId?: unknown; matchName?: unknown; matchId?: unknown; eventTypeId?: unknown }): void {
    this.matchName = valueText(json.matchName);
    this.matchId = valueText(json.matchId);
    this.eventTypeId = valueText(json.eventTypeId);
  }

  toJson(): Record<string, string> {
    return {
      SelectionId: this.selectionId,
      marketId: this.marketId,
      RunnerName: this.runnerName,
      GameStatus: this.gameStatus,
      LayPrice1: this.layPrice1,
      LaySize1: this.laySize1,
      BackPrice1: this.backPrice1,
      BackSize1: this.backSize1,
      Min: this.min,
      Max: this.max,
      Remark: this.remark,
    };
  }
}
