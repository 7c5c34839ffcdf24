// Every Jest project: an unexpected console.error or console.warn fails the test.
import { installConsoleGuard } from './src/testing/console_guard';

installConsoleGuard();
