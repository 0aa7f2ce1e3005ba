import { isPlainObject, valueText } from '../core/format';
import { StreamController } from '../core/stream';

/** A value of a score cell: its text form, "-" when there is none. */
export function cellText(value: unknown): string {
  if (value === undefined || value === null) return '-';
  if (typeof value === 'object') return JSON.stringify(value);
  return valueText(value);
}

/** The three set columns of a tennis side from its games per set and the games of the set under way. */
export function setColumns(gameSequence: unknown, games: unknown): [string, string, string] {
  const sets = Array.isArray(gameSequence) ? gameSequence : [];
  const now = cellText(games);
  if (sets.length === 0) return [now, '-', '-'];
  if (sets.length === 1) return [cellText(sets[0]), now, '-'];
  if (sets.length === 2) return [cellText(sets[0]), cellText(sets[1]), now];
  return [cellText(sets[0]), cellText(sets[1]), cellText(sets[2])];
}

/** One side's row: its name, its five cells and (tennis) whether it serves. */
export interface SideRecord {
  name: string;
  cells: [string, string, string, string, string];
  isServing: boolean;
}

export interface ScoreMap {
  home?: SideRecord;
  away?: SideRecord;
}

export interface ScoreCard {
  isToShowScoreCard: boolean;
  tennisSoccerData: ScoreMap;
}

/**
 * The tennis and football board's state: the latest record of each side,
 * the football title, and whether the board shows. The first event with a
 * payload shows it (card stream); each later one redraws the team rows
 * (update stream).
 */
export class TennisSoccerBoard {
  readonly scoreMap: ScoreMap = {};
  title = '';
  shown = false;
  private readonly cards = new StreamController<ScoreCard>();
  private readonly updates = new StreamController<ScoreMap>();
  readonly cardStream = this.cards.stream;
  readonly updateStream = this.updates.stream;
  readonly tennis: boolean;

  constructor(readonly sportId: string) {
    this.tennis = sportId === '2';
  }

  handle(payload: unknown): void {
    if (payload === undefined || payload === null) return;
    const score = isPlainObject(payload) && isPlainObject(payload.score) ? payload.score : {};
    const home = isPlainObject(score.home) ? score.home : null;
    const away = isPlainObject(score.away) ? score.away : null;
    if (this.tennis) {
      if (home) this.scoreMap.home = this.tennisSide(home);
      if (away) this.scoreMap.away = this.tennisSide(away);
    } else {
      if (home) {
        this.title = cellText(home.name);
        this.scoreMap.home = this.footballSide(home, '0-0');
      }
      if (away) {
        this.title += ` Vs ${cellText(away.name)}`;
        this.scoreMap.away = this.footballSide(away, '');
      }
    }
    if (!this.shown) {
      this.shown = true;
      this.cards.add({ isToShowScoreCard: true, tennisSoccerData: this.scoreMap });
    } else {
      this.updates.add(this.scoreMap);
    }
  }

  private tennisSide(side: Record<string, unknown>): SideRecord {
    const [one, two, three] = setColumns(side.gameSequence, side.games);
    return { name: cellText(side.name), cells: [one, two, three, cellText(side.sets), cellText(side.score)], isServing: side.isServing === true };
  }

  private footballSide(side: Record<string, unknown>, fifth: string): SideRecord {
    return {
      name: cellText(side.name),
      cells: [
        cellText(side.score),
        cellText(side.numberOfYellowCards),
        cellText(side.numberOfRedCards),
        cellText(side.numberOfCorners),
        fifth,
      ],
      isServing: false,
    };
  }
}

/** The cricket board's lines from one score record. */
export interface CricketLines {
  showRR: boolean;
  teams: { name: string; score: string; crr: string; rr: string }[];
  balls: string[];
  message: string;
}

function cricketText(value: unknown, empty: string): string {
  if (value === undefined || value === null) return '-';
  const text = cellText(value);
  return text === '' ? empty : text;
}

export function cricketLines(record: Record<string, unknown>): CricketLines {
  const team = (n: 1 | 2) => {
    const active = record[`activenation${n}`];
    const mark = active === 1 || active === '1' ? '*' : '';
    return {
      name: cricketText(record[`spnnation${n}`], ''),
      score: `${cricketText(record[`score${n}`], '0-0 (0.0)')}${mark}`,
      crr: cricketText(record[`spnrunrate${n}`], '-'),
      rr: cricketText(record[`spnreqrate${n}`], '-'),
    };
  };
  // The RR heading goes when neither team has a current run rate.
  const showRR = !(record.spnrunrate1 === '' && record.spnrunrate2 === '');
  const balls = Array.isArray(record.balls) ? record.balls.map((b: unknown) => cellText(b)) : [];
  const message = typeof record.spnmessage === 'string' ? record.spnmessage : record.spnmessage === undefined || record.spnmessage === null ? '' : cellText(record.spnmessage);
  return { showRR, teams: [team(1), team(2)], balls, message };
}
