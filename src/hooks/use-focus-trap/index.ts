export { cycleTarget } from './focus-cycle';
export { useFocusTrap } from './use-focus-trap';
