/** The order search entry's content frame: it holds nothing. */
import { definePage } from '../../../core/screen';

export default definePage(() => {});
