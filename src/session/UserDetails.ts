/** One logged-in account, its fields named as the server's keys. */
export class UserDetails {
  user_id = '';
  auth_key = '';
  login_id = '';
  user_fname = '';
  user_type = '';
}
