/** Phones open the service's connection with the first request; nothing to do ahead. */
export function preconnectService(): void {}
