/** Every endpoint of the sandbox API, one module an area. */
import type { Api } from '../api';
import { registerFindPwd } from './findpwd';
import { registerLogin } from './login';
import { registerRegister } from './register';
import { registerSafety } from './safety';

export function registerRoutes(api: Api): void {
  registerSafety(api);
  registerLogin(api);
  registerRegister(api);
  registerFindPwd(api);
}
