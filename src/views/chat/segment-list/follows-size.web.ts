// The browser's list observes its rows' box and its own (`segment-list.web.tsx`).
export const LIST_HEARS_ITS_SIZE = true;
