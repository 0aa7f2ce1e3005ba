import { fetchResultsHistory, type ResultsHistoryRequest } from './endpoints';
import { isPlainObject, MISSING_TEXT, shownText, valueText } from '../core/format';
import { ChangeNotifier } from '../core/observable';
import { judgePage, pageText, type PagedSource, type PagingState } from '../core/paging';
import { findModel } from '../core/registry';
import { accountFields } from '../session/account-fields';
import { User } from '../session/User';

export interface GameType {
  name: string;
  id: string;
}

/** The games of the results history, in the picker's order; the ids are the games table's keys. */
export const GAME_TYPES: readonly GameType[] = [
  { name: '20-20 Teen Patti', id: 'teen20' },
  { name: 'Teen Patti 1-Day', id: 'teen' },
  { name: 'Teen Patti Test', id: 'teen9' },
  { name: 'Lucky 7-A', id: 'lucky7' },
  { name: 'Lucky 7-B', id: 'lucky7eu' },
  { name: 'Poker 2020', id: 'poker20' },
  { name: 'Poker 1-Day', id: 'poker' },
  { name: '20-20 Dragon Tiger', id: 'dt20' },
  { name: 'Dragon Tiger 1-Day', id: 'dt6' },
  { name: 'Amar Akbar Anthony', id: 'aaa' },
];

export const PAGE_SIZE = 10;

/** One row of the results history, read as text. */
export interface ResultRecord {
  eventId: string;
  time: string;
  status: string;
}

const two = (n: number) => String(n).padStart(2, '0');
/** "dd/MM/yyyy", as the date field shows it. */
export const shownDate = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
/** "yyyy-MM-dd", as the request sends it. */
export const sentDate = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** The result a row shows: the second "-"-separated field, or the whole text when there is none. */
export function resultShown(status: string): string {
  const text = shownText(status);
  if (text === MISSING_TEXT) return text;
  const parts = text.split('-');
  return parts.length >= 2 ? parts[1] : text;
}

/**
 * The results history of one game and day, ten rows a page. One page
 * request runs at a time; a reload starts again from the first page and
 * drops whatever an earlier request still brings.
 */
export class ResultsHistory extends ChangeNotifier implements PagedSource {
  results: ResultRecord[] = [];
  isLoading = false;
  hasMore = true;
  /** The last page failed: its rows stay, a retry row ends the list. */
  failed = false;
  /** A pull-down refresh is running. */
  refreshing = false;
  displayStart = 0;
  selectedGameType: GameType;
  /** What the shown rows were asked for, fixed at each reload so that pages never mix. */
  query: { gameType: GameType; date: Date | null; search: string };
  selectedDate: Date | null = null;
  search = '';
  private generation = 0;
  private lastPage: string | null = null;

  constructor(
    gameData: GameType,
    private readonly today: () => Date = () => new Date(),
  ) {
    super();
    this.selectedGameType = gameData;
    this.query = { gameType: gameData, date: null, search: '' };
  }

  get dateText(): string {
    return shownDate(this.selectedDate ?? this.today());
  }

  paging(): PagingState {
    return { hasMore: this.hasMore, isLoading: this.isLoading, failed: this.failed };
  }

  /** The next page, unless one is under way or the list has ended. */
  loadNext(): void {
    if (this.isLoading || !this.hasMore || this.failed) return;
    void this.order_book();
  }

  /** The page that failed, from the same offset. */
  retry(): void {
    this.failed = false;
    this.loadNext();
  }

  /** Refresh, pull-down, search and "GO": the first page again with the current date, game and search. */
  reload({ pulled = false }: { pulled?: boolean } = {}): void {
    this.generation++;
    this.refreshing = pulled;
    this.displayStart = 0;
    this.results = [];
    this.hasMore = true;
    this.failed = false;
    this.isLoading = false;
    this.lastPage = null;
    this.query = { gameType: this.selectedGameType, date: this.selectedDate, search: this.search };
    this.notifyListeners();
    this.loadNext();
  }

  setSearch(text: string): void {
    const cleared = this.search !== '' && text === '';
    this.search = text;
    if (cleared) this.reload();
    else this.notifyListeners();
  }

  setDate(date: Date): void {
    this.selectedDate = date;
    this.notifyListeners();
  }

  setGameType(type: GameType): void {
    this.selectedGameType = type;
    this.notifyListeners();
  }

  request(): ResultsHistoryRequest {
    const request: ResultsHistoryRequest = {
      ...accountFields(findModel(User)?.user),
      iDisplayStart: String(this.displayStart),
      iDisplayLength: '10',
      date: '',
      gameType: '',
    };
    if (this.query.search !== '') request.sSearch = this.query.search;
    // Re-added so that the two fields follow the search, in the server's order.
    delete (request as Partial<ResultsHistoryRequest>).date;
    delete (request as Partial<ResultsHistoryRequest>).gameType;
    request.date = sentDate(this.query.date ?? this.today());
    request.gameType = this.query.gameType.id;
    return request;
  }

  private async order_book(): Promise<void> {
    const generation = this.generation;
    this.isLoading = true;
    this.notifyListeners();
    const result = await fetchResultsHistory(this.request());
    if (generation !== this.generation) return;
    this.isLoading = false;
    this.refreshing = false;
    if (result.kind === 'failed') {
      this.failed = true;
    } else {
      const rows = result.kind === 'accepted' && Array.isArray(result.reply.aaData) ? result.reply.aaData : [];
      const records = rows.filter(isPlainObject).map((row) => ({
        eventId: valueText(row.event_id_mobile),
        time: valueText(row.result_time),
        status: valueText(row.result_status),
      }));
      // A page the server sends twice adds nothing and ends paging, as an empty one does.
      if (judgePage(records, this.lastPage, { pageSize: PAGE_SIZE, endsOnShortPage: false }) === 'end') {
        this.hasMore = false;
      } else {
        this.lastPage = pageText(records);
        this.results = [...this.results, ...records];
        this.displayStart += PAGE_SIZE;
      }
    }
    this.notifyListeners();
  }
}
