import type { Api } from '../api';

export function registerSafety(api: Api): void {
  // The login check of gated links: answers 200 for a live session, 401 otherwise.
  api.user('Safety/GetUserInfo', ({ user }) => ({
    user_id: user.user_id,
    user_account: user.user_account,
    user_name: user.user_name,
    user_phone: user.user_phone,
  }));
}
