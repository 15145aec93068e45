/**
 * Whether the list hears of every change of its size itself, and follows each one in that frame's
 * layout: a change of a message then needs no follow of its own. A phone's list does not.
 */
export const LIST_HEARS_ITS_SIZE = false;
