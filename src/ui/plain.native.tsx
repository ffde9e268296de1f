// Boxes, texts and a scrolling column of fixed content. On Android they are the platform's own views (plain.tsx has
// the browser's).
import { ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PlainScrollProps, PlainTextProps, PlainViewProps } from './plain_types';

export type { PlainScrollProps, PlainTextProps, PlainViewProps } from './plain_types';

export function PlainView({ style, children, testID }: PlainViewProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

export function PlainText({
  variant,
  style,
  numberOfLines,
  accessibilityRole,
  children,
  testID,
}: PlainTextProps) {
  return (
    <Text
      variant={variant}
      style={style}
      numberOfLines={numberOfLines}
      accessibilityRole={accessibilityRole}
      testID={testID}
    >
      {children}
    </Text>
  );
}

export function PlainScroll({ style, contentContainerStyle, children, testID }: PlainScrollProps) {
  return (
    <ScrollView style={style} contentContainerStyle={contentContainerStyle} testID={testID}>
      {children}
    </ScrollView>
  );
}
