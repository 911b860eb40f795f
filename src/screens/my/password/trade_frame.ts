/** Step 1: a code to the bound phone. */
import { PASSWORD_KINDS, passwordStep1 } from './password-family';

export default passwordStep1(PASSWORD_KINDS.trade);
