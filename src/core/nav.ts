import { Navigator } from './navigator';

/** The one navigation stack of the app; start-up hands it the route table. */
export const nav = new Navigator();
