import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { PageName } from './routes';
import { usePageParams } from './page_params';
import { settlePage } from './pages';

/** For a page opened with openPage: leaves the page and hands `value` to the opener. */
export function useClosePage<T>(): (value: T) => void {
  const navigation = useNavigation();
  const resultKey = usePageParams<PageName>()?.resultKey;
  return useCallback(
    (value: T) => {
      settlePage(resultKey, value);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, resultKey],
  );
}
