import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ORANGE } from '../../theme/colors';

/**
 * A page's first load: the large orange progress indicator, named "Loading", in the middle of the
 * page unless a style places it elsewhere.
 */
export function LoadingView({ style = styles.loading }: { readonly style?: StyleProp<ViewStyle> }) {
  return (
    <ActivityIndicator accessibilityLabel="Loading" style={style} color={ORANGE} size="large" />
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignSelf: 'center' },
});
