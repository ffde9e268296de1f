import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';

import { settlePage } from './pages';

/** For a page opened with openPage: leaves the page and hands `value` to the opener. */
export function useClosePage<T>(): (value: T) => void {
  const navigation = useNavigation();
  const route = useRoute();
  const resultKey = (route.params as { resultKey?: string } | undefined)?.resultKey;
  return useCallback(
    (value: T) => {
      settlePage(resultKey, value);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, resultKey],
  );
}
