/** The browser build has no tap to give: the action's own notice is its confirmation. */
export function tap(): void {}
