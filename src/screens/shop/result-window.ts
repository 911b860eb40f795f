/** The two result windows: a back control and a title from their page parameters. */
import { render } from 'lit-html';
import { standardWindow } from '../../core/screen';
import type { PageParams } from '../../host/host';
import { header } from '../shared/standard-window';

export function resultWindow(title: (params: PageParams) => unknown) {
  return standardWindow((s) => render(header(String(title(s.params) ?? '')), s.el));
}
