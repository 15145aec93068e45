import { defineStore } from '../framework';

type State = {
  /** How many times the field has been asked for; the field acts on a change, not on a value. */
  asked: number;
};

/** Asks the chat screen's question field to take the focus, with its caret after its text. */
export const ComposerFocus = defineStore({
  state: { asked: 0 } as State,
  actions: (getState, setState) => ({
    request: () => setState({ asked: getState().asked + 1 }),
  }),
});
