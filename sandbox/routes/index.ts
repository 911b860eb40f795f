/** Every endpoint of the sandbox API, one module an area. */
import type { Api } from '../api';
import { registerSafety } from './safety';

export function registerRoutes(api: Api): void {
  registerSafety(api);
}
