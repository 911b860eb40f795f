/**
 * Sandbox settings. The seeded buyer's password is documented in the README;
 * it is a setting so that a shared sandbox can use another one.
 */
export const sandboxConfig = {
  buyerAccount: 'buyer01',
  buyerPhone: '13800000001',
  buyerPassword: process.env.SANDBOX_BUYER_PASSWORD ?? 'varomi123',
  /** The seeded buyer's trade password, asked when confirming receipt of an order. */
  buyerTradePassword: process.env.SANDBOX_BUYER_TRADE_PASSWORD ?? '123456',
  /** A second buyer, for trying password recovery without changing the first one's password. */
  secondBuyerAccount: 'fcmart01',
  secondBuyerPhone: '13800000002',
  /** A buyer with a distribution profile and ten joined wholesalers, for paging the relations. */
  distBuyerAccount: 'dist01',
  distBuyerPhone: '13800000003',
};
