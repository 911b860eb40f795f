/** Beneath the shop's search field: an empty pane. */
import { definePage } from '../../core/screen';

export default definePage(() => undefined);
