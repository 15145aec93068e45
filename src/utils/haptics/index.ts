/*
 * Groups the platform's `tap` under one object, called as `haptics.tap()`.
 */
import { tap } from './haptics';

export const haptics = { tap };
