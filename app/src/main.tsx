/*
 * Loading this module starts the app; the result of `startApp` is discarded.
 */
import { startApp } from './shell/main';

void startApp();
