// Boxes, texts and a scrolling column of fixed content. On Android they are the platform's own views (plain.tsx has
// the browser's).
import { ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PlainScrollProps, PlainTextProps, PlainViewProps } from './plain_types';

export type { PlainScrollProps, PlainTextProps, PlainViewProps } from './plain_types';

export function PlainView(props: PlainViewProps) {
  return <View {...props} />;
}

export function PlainText(props: PlainTextProps) {
  return <Text {...props} />;
}

export function PlainScroll(props: PlainScrollProps) {
  return <ScrollView {...props} />;
}
