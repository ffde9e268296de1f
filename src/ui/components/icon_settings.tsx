// Paper's settings: its components draw their icons with the app's icon.
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { IconGlyph } from '../web_fast/icon_glyph';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

export const ICON_SETTINGS: PaperSettings = {
  icon: (props) => <IconGlyph {...props} />,
};
