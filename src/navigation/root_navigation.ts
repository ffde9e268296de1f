import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The root navigator of the app, usable outside any screen. */
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();
