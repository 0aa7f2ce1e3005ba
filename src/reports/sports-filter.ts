import { searchEventNames, searchRunnerNames } from './endpoints';
import { dateKeys, lookUpFields, lookUpItems, PickField, ReportFilter, type PickItem } from './filters';
import { acceptedReply, type Params } from '../core/api';
import { accountFields } from '../session/account-fields';
import type { UserDetails } from '../session/UserDetails';

/**
 * The filter of the sports reports: the event and the runner from the
 * server's look-ups, on two of them a type, and two dates.
 */
export class SportsFilter extends ReportFilter {
  readonly event: PickField;
  readonly runner: PickField;
  /** The Type list (bets history, sport PNL); its name goes out, not its id. */
  readonly kind: PickField | null;

  constructor(
    private readonly account: () => UserDetails | null,
    options: { dates: [string, string]; kinds?: PickItem[] },
  ) {
    super(options.dates[0], options.dates[1]);
    // The sheet's search box is empty when its look-up runs, so `term` always goes out empty.
    this.event = new PickField('event', 'Search Event', 'Select Event', 'Select Event', async () =>
      lookUpItems(acceptedReply(await searchEventNames({ ...lookUpFields(this.account()), term: '' }))),
    );
    this.runner = new PickField('runner', 'Search Runner', 'Select Runner', 'Select Runner', async () =>
      lookUpItems(
        acceptedReply(
          await searchRunnerNames({ ...lookUpFields(this.account()), term: '', event_id: this.eventId }),
        ),
      ),
    );
    this.kind = options.kinds
      ? new PickField('type', 'Search Order Type', 'Select Order Type', 'Select Type')
      : null;
    if (this.kind && options.kinds) this.kind.items = options.kinds.map((item) => ({ ...item }));
  }

  get eventId(): string {
    return this.event.selected?.id ?? '';
  }

  get runnerId(): string {
    return this.runner.selected?.id ?? '';
  }

  /** The Type's name, or its placeholder's while none is picked: the server reads it by name. */
  get kindName(): string {
    return this.kind?.shown ?? '';
  }

  override fields(): PickField[] {
    return this.kind ? [this.event, this.runner, this.kind] : [this.event, this.runner];
  }

  protected override allFields(): PickField[] {
    return this.fields();
  }

  override pick(field: PickField, item: PickItem): void {
    if (field === this.event) {
      // A runner belongs to its event: another event forgets it.
      this.runner.selected = null;
      this.runner.items = [];
      this.runner.forgetLookUps();
    }
    field.selected = item;
    this.changed();
  }
}

/** The filtered request shared by the three sports reports; `extra` is the Type's key, if any. */
export function sportsFilterRequest(
  filter: SportsFilter,
  account: UserDetails | null,
  extra?: 'status' | 'event_type',
): Params {
  const request: Params = {
    ...accountFields(account),
    iDisplayStart: '0',
    iDisplayLength: '10',
    ...dateKeys(filter),
    event_id: filter.eventId,
    market_id: filter.runnerId,
  };
  if (extra) request[extra] = filter.kindName;
  return request;
}
