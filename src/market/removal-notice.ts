import { resultMessage, type ApiResult } from '../core/api';
import { feedback } from '../core/feedback/feedback';

/** What a stock removal tells the client: the green toast once the server accepted, else the reason in the error flash. */
export function announceRemoval(result: ApiResult): void {
  if (result.kind === 'accepted') feedback.showBottomToast('Watchlist', ' Updated Successfully');
  else announceRemovalFailure(result);
}

/** A forex removal says nothing when it goes through; one that did not shows why. */
export function announceRemovalFailure(result: ApiResult): void {
  if (result.kind !== 'accepted') feedback.showErrorFlash({ message: resultMessage(result) });
}
