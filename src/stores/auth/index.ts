export { AuthStore } from './auth-store';
export type { AuthState, GatedAction } from './auth-store';
