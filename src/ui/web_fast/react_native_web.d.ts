// The part of react-native-web that the browser's own views use directly (its package ships no
// types of its own; react-native's stand for the rest).
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A DOM element of `type` that takes React Native's style and accessibility props. */
  export function unstable_createElement(type: string, props: object): ReactElement;
}
