import { defineStore } from '@/stores/framework';

import type { AlertButton } from './types';

export type Dialog = { id: number; title: string; message?: string; buttons: AlertButton[] };

let nextId = 1;

// Dialogs wait their turn, as the phone's alerts do: none is dropped for another.
export const AlertStore = defineStore({
  state: { queue: [] as Dialog[] },
  actions: (getState, setState) => ({
    open: (dialog: Omit<Dialog, 'id'>) => {
      setState({ queue: [...getState().queue, { ...dialog, id: nextId++ }] });
    },
    /** Closes the dialog; false when it was already closed (a second press on the same button). */
    close: (id: number) => {
      const queue = getState().queue;
      if (!queue.some((dialog) => dialog.id === id)) return false;
      setState({ queue: queue.filter((dialog) => dialog.id !== id) });
      return true;
    },
  }),
});
