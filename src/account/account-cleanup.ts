import { clearPayFields } from './pay-fields';
import { onAccountChange, onSessionEnd } from '../core/account-lifecycle';
import { platform } from '../platform/services';

/** What the account services keep beyond a screen, and clear when the session ends. */
export function registerAccountCleanups(): void {
  // One account's e-mail and phone never go out with another's request.
  onAccountChange('payFields', clearPayFields);
  onSessionEnd('statements', () => {
    void platform()
      .pdf.removeAll()
      .catch(() => console.log('statements: folder not removed'));
  });
}
