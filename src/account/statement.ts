import { Api, STATEMENT_NO_ADDRESS, type StatementFile } from '../core/api';
import { valueText } from '../core/format';
import { ChangeNotifier } from '../core/observable';
import { safeFileName } from '../platform/pdf/types';
import type { User } from '../session/User';

/** The statement file's name without its extension: "<valan name>_<user id>", reduced to a safe set. */
export function statementFileName(valanName: string, userId: unknown): string {
  return safeFileName(`${valanName}_${valueText(userId ?? '')}`);
}

export type StatementPhase =
  | { kind: 'loading' }
  | { kind: 'ready'; document: StatementFile }
  | { kind: 'error'; message: string; retry: boolean };

/** One statement for the viewer: fetched, made safe, converted; a failure says why and may be retried. */
export class StatementDocument extends ChangeNotifier {
  phase: StatementPhase = { kind: 'loading' };
  private attached = false;
  private started = false;
  private generation = 0;

  constructor(
    private readonly user: User,
    readonly valanName: string,
    private readonly download: string,
  ) {
    super();
  }

  attach(): void {
    this.attached = true;
    if (this.started) return;
    this.started = true;
    void this.fetchPdf();
  }

  detach(): void {
    this.attached = false;
  }

  async fetchPdf(): Promise<void> {
    const mine = ++this.generation;
    this.phase = { kind: 'loading' };
    this.notifyListeners();
    const account = this.user.user;
    const result = await new Api().makeRequest(
      account,
      statementFileName(this.valanName, account?.user_id),
      this.download,
    );
    if (!this.attached || mine !== this.generation) return;
    this.phase =
      result.kind === 'accepted'
        ? { kind: 'ready', document: result.reply }
        : {
            kind: 'error',
            message: result.kind === 'failed' ? result.reason : result.message,
            retry: !(result.kind === 'failed' && result.reason === STATEMENT_NO_ADDRESS),
          };
    this.notifyListeners();
  }

  /** The viewer could not show the file it was given. */
  viewFailed(): void {
    this.phase = { kind: 'error', message: 'The statement could not be shown.', retry: true };
    this.notifyListeners();
  }
}
