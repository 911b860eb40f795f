import type { Migration } from './index';

export const m451_upload_quota: Migration = {
  id: '451-upload-quota',
  up(db) {
    // The size of the file as the buyer sent it, which the daily quota counts (the stored copy is
    // re-encoded and smaller); and the index the quota and the sweep of unused uploads read by.
    db.exec(`
      ALTER TABLE uploads ADD COLUMN sent_bytes INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX uploads_user_time ON uploads(user_id, created_at);
      CREATE INDEX uploads_time ON uploads(created_at);
    `);
  },
};
