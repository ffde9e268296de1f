// The app's icon on Android when the icon font is built into the app: drawn at once.
import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { glyphOf } from './icon_font';
import { IconGlyph } from './icon_glyph';

jest.mock('expo-font', () => ({ isLoaded: jest.fn(() => true), loadAsync: jest.fn() }));

it('draws the glyph on the first render and loads nothing when the font is already there', () => {
  render(<IconGlyph name="home" size={24} testID="home" />);
  expect(screen.getByTestId('home', { includeHiddenElements: true })).toHaveTextContent(
    glyphOf('home'),
  );
  expect(Font.loadAsync).not.toHaveBeenCalled();
});
