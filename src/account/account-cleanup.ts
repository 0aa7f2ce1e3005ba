import { onSessionEnd } from '../core/account-lifecycle';
import { platform } from '../platform/services';

/** What the account services keep beyond a screen, and clear when the session ends. */
export function registerAccountCleanups(): void {
  onSessionEnd('statements', () => {
    void platform()
      .pdf.removeAll()
      .catch(() => console.log('statements: folder not removed'));
  });
}
