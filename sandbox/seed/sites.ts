import type { DB } from '../db';

export interface SiteSeed {
  s_id: number;
  s_name: string;
  /** Initial letter of the city's pinyin: the section of the site choice list. */
  s_group: string;
  slug: string;
}

/** 襄阳 comes first: it is the client's default site. */
export const SITES: SiteSeed[] = [
  { s_id: 1, s_name: '襄阳', s_group: 'X', slug: 'xiangyang' },
  { s_id: 2, s_name: '十堰', s_group: 'S', slug: 'shiyan' },
  { s_id: 3, s_name: '乌鲁木齐', s_group: 'W', slug: 'wulumuqi' },
  { s_id: 4, s_name: '宜昌', s_group: 'Y', slug: 'yichang' },
  { s_id: 5, s_name: '南阳', s_group: 'N', slug: 'nanyang' },
];

export function seedSites(db: DB): void {
  const insert = db.prepare(
    'INSERT INTO sites (s_id, s_name, s_group, s_title, s_url, s_sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  SITES.forEach((s, i) => {
    insert.run(
      s.s_id,
      s.s_name,
      s.s_group,
      `瓦罗米${s.s_name}站 · 本地批发进货好帮手`,
      `http://${s.slug}.varomi.test/`,
      i + 1,
    );
  });
}
