import { sandboxConfig } from '../config';
import type { Migration } from './index';

/**
 * The user centre's profile pictures. The first buyer gets a nickname and a
 * picture, the second neither, so that both looks of the my page can be seen.
 */
export const m501_user_centre: Migration = {
  id: '501-user-centre',
  up(db) {
    // A path under the sandbox's own origin; replies make it absolute.
    db.exec("ALTER TABLE users ADD COLUMN user_img TEXT NOT NULL DEFAULT ''");
    db.prepare("UPDATE users SET user_img = '/pic/avatar/' || user_id || '.svg' WHERE user_account = ?").run(
      sandboxConfig.buyerAccount,
    );
    db.prepare("UPDATE users SET user_name = '' WHERE user_account = ?").run(
      sandboxConfig.secondBuyerAccount,
    );
  },
};
