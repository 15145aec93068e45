export { AuthStore, isSignedIn, useSignedInUser } from './auth-store';
export type { AuthState, GatedAction } from './auth-store';
