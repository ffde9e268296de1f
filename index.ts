import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { prepareAtLoad } from './src/app/preparation_at_load';
import { StartUp } from './src/app/start_up';
import { startUpSteps } from './src/app/start_up_steps';
import { UlmarenApp } from './src/app/ulmaren_app';

// First of all: a push message that arrives while the app is in the background starts this bundle
// without any screen, and Firebase hands it to firebaseMessagingBackgroundHandler, registered here.
startUpSteps.registerBackgroundHandler();

// In the browser the preparation starts now and is over before the first render; on Android it
// starts when the app's screen mounts.
const preparation = prepareAtLoad(startUpSteps);

function Root() {
  return createElement(StartUp, {
    steps: startUpSteps,
    preparation,
    app: () => createElement(UlmarenApp),
  });
}

registerRootComponent(Root);
