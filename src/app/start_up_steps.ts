import { registerServiceWorker } from '../platform/offline_shell';
import { platform } from '../platform/registry';
import {
  firebaseMessagingBackgroundHandler,
  NotificationService,
} from '../services/notification_service';
import type { StartUpSteps } from './preparation';

/**
 * The app's start-up steps: the background push handler (registered by index.ts when the bundle
 * loads), then, before the app is shown, the push platform's default app and the notification
 * set-up, and after the first frame the chat of a notification that launched the app (and, in the
 * browser, the service worker that keeps the app's shell for offline starts).
 */
export const startUpSteps: StartUpSteps = {
  registerBackgroundHandler: () => {
    platform()
      .pushMessaging.setBackgroundHandler(firebaseMessagingBackgroundHandler)
      .catch(() => {
        // Without Firebase set up there are no background messages to handle.
      });
  },
  prepare: [
    () => platform().pushMessaging.initializeDefaultApp(),
    () => NotificationService.initialize(),
  ],
  afterFirstFrame: () => {
    registerServiceWorker();
    NotificationService.openPendingNotification();
  },
};
