/*
 * Supplies the message list's window with its titled header.
 */
import { titledWindow } from '../shared/standard-window';

export default titledWindow('留言列表');
