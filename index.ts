/*
 * Loads two modules for their side effects, then starts the app.
 */
import './src/shell/quietLogs';
import './src/shell/gestures';

import { startApp } from './src/shell/boot';

startApp();
