import { describe, expect, it } from 'vitest';
import { HostUnsupported } from '../host';
import { createPayment, createShare } from './outside-services';

describe('outside services', () => {
  it.each(['wechat', 'qq', 'weibo'] as const)('%s sharing reports itself not installed', async (name) => {
    const service = createShare()[name];
    expect(await service.isInstalled()).toBe(false);
    await expect(
      service.share('session', { title: '瓦罗米', description: '', url: 'http://xy.varomi.test/' }),
    ).rejects.toEqual(new HostUnsupported(`share.${name}`));
  });

  it.each(['alipay', 'wxpay'] as const)('%s payment is not available yet', async (name) => {
    const service = createPayment()[name];
    await expect(service.isInstalled()).rejects.toEqual(new HostUnsupported(`payment.${name}`));
    await expect(service.pay('' as never)).rejects.toEqual(new HostUnsupported(`payment.${name}`));
  });
});
