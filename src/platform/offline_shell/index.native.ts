// On Android the app and its files are installed: there is no shell to keep.
export function keepAppShellForOffline(): void {}
