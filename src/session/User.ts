import { ChangeNotifier } from '../core/observable';
import type { UserDetails } from './UserDetails';

/** The session model: the current account and the accounts mapped into the app. */
export class User extends ChangeNotifier {
  message = '';
  user: UserDetails | null = null;
  selectedUserIndex = 0;
  userList: UserDetails[] = [];

  /** Takes the current account out of the session. */
  async removeData(): Promise<void> {
    this.user = null;
  }
}
