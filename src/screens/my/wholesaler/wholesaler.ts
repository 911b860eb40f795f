/*
 * Builds the titled window for the buyer's wholesalers, using `titledWindow`.
 */
import { titledWindow } from '../../shared/standard-window';

export default titledWindow('我的批发商');
