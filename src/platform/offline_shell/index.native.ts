// On Android the app and its files are installed: there is no service worker to register.
export function registerServiceWorker(): void {}
