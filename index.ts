import './src/shell/quietLogs';
import 'react-native-gesture-handler';

import { startApp } from './src/shell/main';

startApp();
