import { defineStore } from '../framework';

/** What the user chose and typed on the report screen. */
export type ReportDraft = { category: string; description: string };

export type ReportDraftState = {
  /** A report the server did not take, offered again when the screen opens next. */
  draft?: ReportDraft;
};

// Memory only: the rest of the app keeps nothing the user typed on disk either.
export const ReportDraftStore = defineStore({
  state: { draft: undefined } as ReportDraftState,
  actions: (_getState, setState) => ({
    keep: (draft: ReportDraft): void => setState({ draft }),
    forget: (): void => setState({ draft: undefined }),
  }),
});
