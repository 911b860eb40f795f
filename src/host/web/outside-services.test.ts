import { describe, expect, it } from 'vitest';
import { HostUnsupported } from '../host';
import { createShare } from './outside-services';

describe('outside services', () => {
  it.each(['wechat', 'qq', 'weibo'] as const)('%s sharing reports itself not installed', async (name) => {
    const service = createShare()[name];
    expect(await service.isInstalled()).toBe(false);
    await expect(
      service.share('session', { title: '瓦罗米', description: '', url: 'http://xy.varomi.test/' }),
    ).rejects.toEqual(new HostUnsupported(`share.${name}`));
  });

  it('goes through the share bridge of an app shell when there is one', async () => {
    const calls: unknown[] = [];
    const share = createShare({
      isInstalled: async (name) => name !== 'weibo',
      share: async (...args) => {
        calls.push(args);
        return args[0] === 'wechat';
      },
    });
    expect([
      await share.wechat.isInstalled(),
      await share.qq.isInstalled(),
      await share.weibo.isInstalled(),
    ]).toEqual([true, true, false]);
    const content = {
      title: '瓦罗米襄阳站',
      description: '',
      thumb: 'blob:logo',
      url: 'http://xy.varomi.test/',
    };
    expect(await share.wechat.share('timeline', content)).toBe(true);
    expect(await share.qq.share('qq', content)).toBe(false);
    expect(calls).toEqual([
      ['wechat', 'timeline', content],
      ['qq', 'qq', content],
    ]);
  });
});
