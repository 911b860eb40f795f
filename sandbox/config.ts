/**
 * Sandbox settings. The seeded buyer's password is documented in the README;
 * it is a setting so that a shared sandbox can use another one.
 */
export const sandboxConfig = {
  buyerAccount: 'buyer01',
  buyerPhone: '13800000001',
  buyerPassword: process.env.SANDBOX_BUYER_PASSWORD ?? 'varomi123',
};
