import type { InjectionKey } from 'vue';

/** Given by a page to the add buttons on it: each holds room at the page's end while it is shown. */
export const ADD_ROOM: InjectionKey<() => () => void> = Symbol('k-page-add-room');
