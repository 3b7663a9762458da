import type { AppExit } from './types';
import { leaveApp } from './webHistory';

export type { AppExit } from './types';

/** A page cannot end the browser: it leaves the app for the page shown before it. */
export const exitApp: AppExit = leaveApp;
