/**
 * WeChat, QQ, Weibo, Alipay and WeChat Pay have no browser SDK: the share
 * services report themselves not installed (the screens then tell the buyer),
 * and payment is not available in a plain browser yet.
 */
import { HostUnsupported, type PaymentApi, type ShareApi, type ShareServiceApi } from '../host';

function notInstalled(name: string): ShareServiceApi {
  return {
    isInstalled: async () => false,
    share: () => Promise.reject(new HostUnsupported(`share.${name}`)),
  };
}

export function createShare(): ShareApi {
  return { wechat: notInstalled('wechat'), qq: notInstalled('qq'), weibo: notInstalled('weibo') };
}

export function createPayment(): PaymentApi {
  const unsupported = (name: string) => () => Promise.reject(new HostUnsupported(`payment.${name}`));
  return {
    alipay: { isInstalled: unsupported('alipay'), pay: unsupported('alipay') },
    wxpay: { isInstalled: unsupported('wxpay'), pay: unsupported('wxpay') },
  };
}
