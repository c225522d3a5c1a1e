// First, before the rest of the app's code: the goal store starts opening and reading.
import './src/early_start';
import { startApp } from './src/start_app';

startApp();
