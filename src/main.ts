import { boot } from './host/web/boot';
import { pages } from './pages';

void boot({ root: document.getElementById('app')!, pages });
