/*
 * Runs two modules for their side effects, then starts the app.
 */
import './src/assembly/quietLogs';
import './src/assembly/gestures';

import { startApp } from './src/assembly/boot';

startApp();
