// Blocks are handed out in groups of sixteen, and groups in spans of sixteen: a piece passes over
// a few spans and groups, and the tail's blocks, however long the text has grown.
export const BLOCK_GROUP = 16;
export const GROUP_SPAN = BLOCK_GROUP * BLOCK_GROUP;
