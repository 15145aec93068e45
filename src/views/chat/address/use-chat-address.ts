/** The phone's chat screen has no address: its stack is all there is. */
export function useChatAddress(): void {}
