import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { StartUp } from './src/app/start_up';
import { startUpSteps } from './src/app/start_up_steps';
import { UlmarenApp } from './src/app/ulmaren_app';

// First of all: a push message that arrives while the app is in the background starts this bundle
// without any screen, and Firebase hands it to firebaseMessagingBackgroundHandler, registered here.
startUpSteps.registerBackgroundHandler();

function Root() {
  return createElement(StartUp, { steps: startUpSteps, app: () => createElement(UlmarenApp) });
}

registerRootComponent(Root);
