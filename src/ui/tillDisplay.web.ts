/** Browsers manage screen sleep and brightness themselves. */
export function useTillDisplay(): void {}
