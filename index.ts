import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { StartUp } from './src/app/start_up';
import { startUpSteps } from './src/app/start_up_steps';
import { UlmarenApp } from './src/app/ulmaren_app';

startUpSteps.registerBackgroundHandler();

function Root() {
  return createElement(StartUp, { steps: startUpSteps, app: () => createElement(UlmarenApp) });
}

registerRootComponent(Root);
