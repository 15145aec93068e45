export { createBusy, useBusy, useBusyFlag } from './use-busy';
export type { Busy } from './use-busy';
