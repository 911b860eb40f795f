// Inlined into the page by the build (see early-screen.ts).
import { drawEarlyScreen } from './early-screen';

void drawEarlyScreen(window);
