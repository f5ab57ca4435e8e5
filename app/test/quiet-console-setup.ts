// Runs before every page and component test file: each test ends inside act with its tree
// unmounted, then the check sees everything the test printed.
import { endTestsInsideAct } from './end-inside-act';
import { installQuietConsole } from './quiet-console';

endTestsInsideAct();
installQuietConsole();
