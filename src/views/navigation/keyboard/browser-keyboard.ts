/** The phones have no Escape key or Tab order to look after. */
export function useBrowserKeyboard(): void {}
