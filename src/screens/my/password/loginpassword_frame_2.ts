/** Step 2: the new password twice. */
import { PASSWORD_KINDS, passwordStep2 } from './password-family';

export default passwordStep2(PASSWORD_KINDS.loginpassword);
