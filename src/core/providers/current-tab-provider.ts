import { atom } from 'jotai';

/** The selected tab of the shell: 0 home, 1 chores, 2 store, 3 finance, 4 settings. */
export const currentTabProvider = atom(0);
currentTabProvider.debugLabel = 'currentTabProvider';
