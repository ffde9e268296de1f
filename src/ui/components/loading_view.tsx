import { ActivityIndicator, StyleSheet } from 'react-native';

import { ORANGE } from '../../theme/colors';

/** A page's first load: the large orange progress indicator in the middle, named "Loading". */
export function LoadingView() {
  return (
    <ActivityIndicator
      accessibilityLabel="Loading"
      style={styles.loading}
      color={ORANGE}
      size="large"
    />
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignSelf: 'center' },
});
