/*
 * Builds the registration screen's content frame from its entry in the table.
 */
import { INVITATION_KINDS, invitationFrame } from './invitation';

export default invitationFrame(INVITATION_KINDS.invitation_reg);
