import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { ORANGE } from '../theme/colors';

/** A page component whose code loads the first time the page is opened. */
export function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  const Page = lazy(() => load().then((component) => ({ default: component })));
  function LazyPage() {
    return (
      <Suspense fallback={<ActivityIndicator style={styles.loading} color={ORANGE} />}>
        <Page />
      </Suspense>
    );
  }
  return LazyPage;
}

const styles = StyleSheet.create({
  loading: { marginTop: 48 },
});
