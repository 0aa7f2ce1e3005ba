import type { PayVerdict } from './pay-navigation';
import { NO_UPI_APP, PAY_FAILED, PAY_RECEIVED } from './pay-sheets';
import { feedback } from '../core/feedback/feedback';
import { platform } from '../platform/services';

/** Hands a payment link to the phone's UPI app; says so when no app takes it. */
export async function _launchURL(link: string): Promise<void> {
  try {
    await platform().linking.openURL(link);
  } catch {
    feedback.showErrorFlash({ message: NO_UPI_APP, margin: 8 });
  }
}

/** What the payment page ended with: the return page's outcome, or a link for a UPI app. */
export function payOutcome(verdict: Extract<PayVerdict, { kind: 'result' | 'link' }>): void {
  if (verdict.kind === 'link') {
    void _launchURL(verdict.link);
  } else if (verdict.status === 'success') {
    feedback.showSuccessFlash({ message: PAY_RECEIVED, margin: 8 });
  } else {
    feedback.showErrorFlash({ message: PAY_FAILED, margin: 8 });
  }
}
