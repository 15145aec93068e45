export { createBusy, useBusy, useBusyFlag } from './use-busy';
export type { Busy } from './use-busy';
export { escapeRegistry, useEscapeLayer, useEscapeOwner } from './use-escape';
export { useFocusTrap } from './use-focus-trap';
