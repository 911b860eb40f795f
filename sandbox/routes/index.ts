/** Every endpoint of the sandbox API, one module an area. */
import type { Api } from '../api';
import { registerAddresses } from './addresses';
import { registerCheckout } from './checkout';
import { registerDistribution } from './distribution';
import { registerFindPwd } from './findpwd';
import { registerGoods } from './goods';
import { registerHome } from './home';
import { registerIntegral } from './integral';
import { registerInvite } from './invite';
import { registerLogin } from './login';
import { registerMy } from './my';
import { registerPayment } from './payment';
import { registerRegister } from './register';
import { registerSafety } from './safety';
import { registerShop } from './shop';
import { registerShoppingCart } from './shopping-cart';

/**
 * Hands the same `api` to each area in turn, and each call adds that area's paths: `registerHome`
 * brings `Advertisement/hot`, `registerGoods` brings `Goods/List`. A new area needs both its
 * import and a call here; a module that is only imported adds no endpoints through this function.
 */
export function registerRoutes(api: Api): void {
  registerSafety(api);
  registerHome(api);
  registerGoods(api);
  registerShoppingCart(api);
  registerLogin(api);
  registerRegister(api);
  registerFindPwd(api);
  registerInvite(api);
  registerIntegral(api);
  registerCheckout(api);
  registerPayment(api);
  registerAddresses(api);
  registerMy(api);
  registerShop(api);
  registerDistribution(api);
}
