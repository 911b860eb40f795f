import { boot } from './host/web/boot';
import { pages } from './pages';

// The main window and its home tab are fetched while the settings are, not one after the other.
void pages.index?.();
void pages['index/home_frame']?.();
void boot({
  root: document.getElementById('app')!,
  pages,
  early: (window as Window & { varomiSettings?: Promise<Response> }).varomiSettings,
});
