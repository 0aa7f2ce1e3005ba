import type { Params } from '../core/api';
import { formatDate } from '../core/date-formatter';
import { isPlainObject, valueText } from '../core/format';
import { ChangeNotifier } from '../core/observable';
import { platform } from '../platform/services';
import { accountFields } from '../session/account-fields';
import type { UserDetails } from '../session/UserDetails';
import { RadioModel } from '../widgets/RadioModel';

/** One entry of a pick list: the name shown and the id it stands for. */
export interface PickItem {
  name: string;
  id: string;
}

/**
 * A pick list of the filter dialog. Nothing picked is its own state (null),
 * shown as the placeholder: a placeholder's id never makes a real item with
 * the same id look picked.
 */
export class PickField {
  items: PickItem[] = [];
  selected: PickItem | null = null;
  /** A look-up is running for the sheet that is open. */
  loading = false;
  private lookUps = 0;

  constructor(
    readonly key: string,
    /** The field's label and the sheet's search box label. */
    readonly label: string,
    readonly sheetTitle: string,
    readonly placeholder: string,
    /** Fills the items from the server each time the sheet opens. */
    private readonly source?: () => Promise<PickItem[] | null>,
  ) {}

  get shown(): string {
    return this.selected?.name ?? this.placeholder;
  }

  get hasLookUp(): boolean {
    return this.source !== undefined;
  }

  /** Runs the look-up; only the latest one's reply fills the list, and nothing or a failure leaves it empty. */
  async lookUp(changed: () => void): Promise<void> {
    if (!this.source) return;
    const mine = ++this.lookUps;
    this.items = [];
    this.loading = true;
    changed();
    const items = await this.source().catch(() => null);
    if (mine !== this.lookUps) return;
    this.items = items ?? [];
    this.loading = false;
    changed();
  }

  /** Drops a look-up in flight. */
  forgetLookUps(): void {
    this.lookUps++;
    this.loading = false;
  }
}

/** The items of a look-up reply's `results`; entries without a text or an id are left out. */
export function lookUpItems(reply: Record<string, unknown> | null): PickItem[] | null {
  if (!reply) return null;
  const results = reply.results;
  if (!Array.isArray(results)) return [];
  const items: PickItem[] = [];
  for (const entry of results) {
    if (!isPlainObject(entry)) continue;
    const { text, id } = entry;
    if (text === undefined || text === null || id === undefined || id === null) continue;
    items.push({ name: valueText(text), id: valueText(id) });
  }
  return items;
}

/** The items a sheet lists for what is typed in its search box: names containing it, case ignored. */
export function narrowItems(items: readonly PickItem[], typed: string): PickItem[] {
  const wanted = typed.trim().toLowerCase();
  if (wanted === '') return [...items];
  return items.filter((item) => item.name.toLowerCase().includes(wanted));
}

export const FIRST_DAY = new Date(1940, 0, 1);

/** A read-only date field of the filter dialog: the picked day and its text. */
export class DateChoice {
  date: Date | null = null;

  constructor(readonly label: string) {}

  get text(): string {
    return this.date ? formatDate(this.date, 'dayMonthYear') : '';
  }
}

/** The radio row's choice, as the filter request carries it. */
export type ExecutionChoice = 'Market' | 'Limit' | 'All';

/**
 * The state of a filter dialog: its pick lists, two date fields and, on the
 * trade log, the radio row. It lasts as long as the screen; CLEAR resets it.
 */
export abstract class ReportFilter extends ChangeNotifier {
  readonly after: DateChoice;
  readonly before: DateChoice;
  radioItems: RadioModel[] | null = null;
  private closed = false;
  private started = false;

  constructor(afterLabel: string, beforeLabel: string) {
    super();
    this.after = new DateChoice(afterLabel);
    this.before = new DateChoice(beforeLabel);
  }

  /** The pick lists the dialog shows now, top to bottom. */
  abstract fields(): PickField[];

  /** Stores a picked item. */
  abstract pick(field: PickField, item: PickItem): void;

  /** Everything back to its placeholder; the radio choice stays. */
  clear(): void {
    this.after.date = null;
    this.before.date = null;
    for (const field of this.allFields()) {
      field.selected = null;
      field.forgetLookUps();
    }
    this.clearMore();
    this.changed();
  }

  protected clearMore(): void {}

  protected abstract allFields(): PickField[];

  /** The screen is on show (again); what is asked once is asked at the first opening. */
  open(): void {
    this.closed = false;
    if (this.started) return;
    this.started = true;
    this.load();
  }

  /** Look-ups that run once, when the screen first opens. */
  protected load(): void {}

  /** Before the dialog opens, with the segment on show. */
  prepare(_segment: number): void {}

  /** The sheet of a field opens: its look-up runs once. */
  openSheet(field: PickField): void {
    void field.lookUp(() => this.changed());
  }

  /** Opens the platform's picker from 1 January 1940 to today; dismissing it changes nothing. */
  async pickDate(choice: DateChoice, signal?: AbortSignal): Promise<void> {
    const today = new Date();
    const picked = await platform().datePicker.pickDate({ initial: today, min: FIRST_DAY, max: today, signal });
    if (picked === null || this.closed) return;
    choice.date = picked;
    this.changed();
  }

  selectRadio(index: number): void {
    if (!this.radioItems?.[index]) return;
    this.radioItems.forEach((item, i) => {
      item.isSelected = i === index;
    });
    this.changed();
  }

  get execution(): ExecutionChoice | null {
    const chosen = this.radioItems?.find((item) => item.isSelected);
    return chosen ? (chosen.text as ExecutionChoice) : null;
  }

  close(): void {
    this.closed = true;
    for (const field of this.allFields()) field.forgetLookUps();
  }

  protected changed(): void {
    if (!this.closed) this.notifyListeners();
  }
}

/** The dates of a filter request: the After/From day as `end_date`, the Before/To day as `start_date`. */
export function dateKeys(filter: ReportFilter): { end_date: string; start_date: string } {
  return { end_date: filter.after.text, start_date: filter.before.text };
}

/** The look-ups' account fields: no device_type. */
export function lookUpFields(account: Pick<UserDetails, 'user_id' | 'auth_key'> | null): Params {
  return accountFields(account, { deviceType: false });
}
