/** The payment services, loaded when the cashier first asks: no first screen pays. */
import type { PaymentApi } from '../host';

export function lazyPayment(load: () => Promise<PaymentApi>): PaymentApi {
  let loaded: Promise<PaymentApi> | undefined;
  const get = () => {
    loaded ??= load();
    return loaded;
  };
  return {
    alipay: {
      isInstalled: async () => (await get()).alipay.isInstalled(),
      pay: async (order) => (await get()).alipay.pay(order),
    },
    wxpay: {
      isInstalled: async () => (await get()).wxpay.isInstalled(),
      pay: async (order) => (await get()).wxpay.pay(order),
    },
  };
}
