import type { RefObject } from 'react';

/** A phone's screen reader is held to the dialog by its modal flag; the focus needs nothing. */
export function useFocusTrap(_container: RefObject<unknown>, _active: boolean): void {}
