/** Window `invitation_reg`: the header over its content frame. */
import { INVITATION_KINDS, invitationWindow } from './invitation';

export default invitationWindow(INVITATION_KINDS.invitation_reg);
