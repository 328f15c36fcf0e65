import './src/app/quietLogs';
import 'react-native-gesture-handler';

import { startApp } from './src/app/main';

startApp();
