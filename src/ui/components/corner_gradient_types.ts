/*
 * The props shared by both CornerGradient implementations, so that callers are written alike for
 * each.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CornerGradientProps {
  readonly from: string;
  readonly to: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}
