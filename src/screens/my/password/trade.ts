/** Window `trade`: the header with its back control over both steps. */
import { PASSWORD_KINDS, passwordWindow } from './password-family';

export default passwordWindow(PASSWORD_KINDS.trade);
