import { useRoute, type RouteProp } from '@react-navigation/native';

import type { PageName, RootStackParamList } from './routes';

/** The parameters the page `N` was opened with, typed by the page table. */
export function usePageParams<N extends PageName>(): RouteProp<RootStackParamList, N>['params'] {
  return useRoute<RouteProp<RootStackParamList, N>>().params;
}
