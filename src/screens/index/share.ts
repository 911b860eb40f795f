/**
 * `OpenShare`: shares the current site's web page to WeChat (a chat or the
 * moments), QQ or Weibo, whichever screen calls it.
 */
import { isEmpty } from '../../core/format';
import type { Screen } from '../../core/screen';
import { currentSite, type SiteRecord } from '../../core/store';
import type { Json } from '../../host/host';
import { shareIcons } from './share-icons';

type Target =
  | { label: string; icon: string; service: 'wechat'; scene: 'session' | 'timeline' }
  | { label: string; icon: string; service: 'qq' | 'weibo' };

export const SHARE_TARGETS: Target[] = [
  { label: '微信', icon: shareIcons.wechat, service: 'wechat', scene: 'session' },
  { label: '朋友圈', icon: shareIcons.moments, service: 'wechat', scene: 'timeline' },
  { label: 'QQ', icon: shareIcons.qq, service: 'qq' },
  { label: '微博', icon: shareIcons.weibo, service: 'weibo' },
];

const NOT_INSTALLED = { wechat: '未安装微信客户端', qq: '未安装QQ客户端', weibo: '未安装新浪微博客户端' };

/**
 * The logo's name in the file area: the first "/" followed by a name of
 * letters, digits and "_", then ".jpg" or ".png" (only these, lower case).
 */
export function logoFileName(logo: unknown): string | undefined {
  if (typeof logo !== 'string') return undefined;
  return /\/([A-Za-z0-9_]+\.(?:jpg|png))/.exec(logo)?.[1];
}

/** The stored current site; when there is none, the entry of the stored `s_id` from a fresh site list. */
async function currentSiteRecord(s: Screen): Promise<SiteRecord | undefined> {
  const stored = s.host.stores.getItem('sys_data');
  if (stored && typeof stored === 'object' && !Array.isArray(stored) && !isEmpty(stored)) {
    return stored as unknown as SiteRecord;
  }
  const out = await s.request<SiteRecord[]>('Home/Change', {}, {}, false);
  if (out.status !== 'done' || !Array.isArray(out.biz.data)) return undefined;
  const wanted = String(currentSite(s.host));
  const entry = out.biz.data.find((site) => String(site?.s_id) === wanted);
  if (!entry) return undefined;
  const record = { ...entry, name: entry.s_name };
  s.host.stores.setItem('sys_data', record as unknown as Json);
  return record;
}

/** The logo in the file area (an earlier download is reused); undefined when it cannot be had. */
async function downloadLogo(s: Screen, logo: string | undefined): Promise<string | undefined> {
  const name = logoFileName(logo);
  if (!name || !logo) return undefined;
  try {
    return await s.host.net.download(logo, { savePath: `share/${name}`, reuse: true });
  } catch {
    // A failed thumbnail ends the share without a word, as the buyer never asked for the picture.
    return undefined;
  }
}

async function shared(report: Promise<boolean>): Promise<boolean> {
  try {
    return await report;
  } catch {
    return false;
  }
}

export async function OpenShare(s: Screen): Promise<void> {
  const { host } = s;
  const choice = await host.dialogs.actionSheet({
    cancelTitle: '取消',
    buttons: SHARE_TARGETS.map((t) => t.label),
    icons: SHARE_TARGETS.map((t) => t.icon),
  });
  const target = SHARE_TARGETS[choice - 1];
  if (!target) return;
  const site = await currentSiteRecord(s);
  if (!site) return;
  const title = site.s_title ?? '';
  const url = site.s_url ?? '';
  const service = host.share[target.service];

  if (target.service === 'qq') {
    if (!(await service.isInstalled())) {
      s.toast(NOT_INSTALLED.qq);
      return;
    }
    // QQ fetches the thumbnail itself: a picture address relative to the server is made whole.
    const thumb = site.s_logo ? new URL(site.s_logo, host.settings.host).href : site.s_logo;
    const ok = await shared(service.share('qq', { title, description: '', thumb, url }));
    s.toast(ok ? '分享成功' : '分享失败');
    return;
  }

  const thumb = await downloadLogo(s, site.s_logo);
  if (!thumb) return;
  if (!(await service.isInstalled())) {
    s.toast(NOT_INSTALLED[target.service]);
    return;
  }
  const scene = target.service === 'wechat' ? target.scene : 'weibo';
  const ok = await shared(service.share(scene, { title, description: '', thumb, url }));
  s.toast(ok ? '分享成功' : '分享失败');
}
