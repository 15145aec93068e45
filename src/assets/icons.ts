/*
 * Gives screens one table of packaged pictures, looked up by name. The file-type pictures are
 * passed on from `./files` as `fileIcons`, because both tables are called `icons` and would clash
 * here. Each `require` keeps a literal path, since the bundler resolves pictures at build time and
 * cannot follow a computed one.
 */
import type { Asset } from './types';

export type { Asset } from './types';

/** Screens name pictures by these keys, never by file. */
export const icons: Record<IconName, Asset> = {
  arrow: require('./icons/arrow.svg'),
  bottom: require('./icons/bottom.svg'),
  checked: require('./icons/checked.svg'),
  close: require('./icons/close.svg'),
  edit: require('./icons/edit.svg'),
  history: require('./icons/history.svg'),
  mic: require('./icons/mic.svg'),
  micOn: require('./icons/mic-on.svg'),
  new: require('./icons/new.svg'),
  send: require('./icons/send.svg'),
  speaker: require('./icons/speaker.svg'),
  speaking: require('./icons/speaking.svg'),
  stop: require('./icons/stop.svg'),
  upload: require('./icons/upload.svg'),
  askAgain: require('./images/ask-again.png'),
  copy: require('./images/copy.png'),
  dislike: require('./images/dislike.png'),
  disliked: require('./images/disliked.png'),
  file: require('./images/file.png'),
  like: require('./images/like.png'),
  liked: require('./images/liked.png'),
  logo: require('./images/logo.png'),
  network: require('./images/network.png'),
  orvi: require('./images/orvi.png'),
  orviChatting: require('./images/orvi-chatting.png'),
  orviLatest: require('./images/orvi-latest.png'),
  orviLogo: require('./images/orvi-logo.png'),
  qa: require('./images/qa.png'),
  share: require('./images/share.png'),
};

/**
 * The table is a `Record` over this union, so the two change together: a name without a picture,
 * or a picture without a name, fails type checking. Keys are camel case where files are
 * hyphenated, as in `micOn` for `mic-on.svg`.
 */
export type IconName =
  | 'arrow'
  | 'bottom'
  | 'checked'
  | 'close'
  | 'edit'
  | 'history'
  | 'mic'
  | 'micOn'
  | 'new'
  | 'send'
  | 'speaker'
  | 'speaking'
  | 'stop'
  | 'upload'
  | 'askAgain'
  | 'copy'
  | 'dislike'
  | 'disliked'
  | 'file'
  | 'like'
  | 'liked'
  | 'logo'
  | 'network'
  | 'orvi'
  | 'orviChatting'
  | 'orviLatest'
  | 'orviLogo'
  | 'qa'
  | 'share';

export { icons as fileIcons } from './files';
export type { FileIconName } from './files';
