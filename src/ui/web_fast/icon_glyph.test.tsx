// The app's icon on Android, over a scripted font loader: nothing until the icon font has loaded.
import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { ORANGE } from '../../theme/colors';
import { glyphOf } from './icon_font';
import { IconGlyph } from './icon_glyph';

// With isLoaded false, the first icon drawn has to go through loadAsync.
jest.mock('expo-font', () => ({ isLoaded: jest.fn(() => false), loadAsync: jest.fn() }));

describe('IconGlyph', () => {
  it('draws nothing until the icon font has loaded, then every icon its glyph, asking once', async () => {
    let loaded = () => {};
    // Set before rendering, because drawing the first icon calls loadAsync and chains on its
    // promise. The executor runs at once, so `loaded` is already the real resolve by then.
    jest.mocked(Font.loadAsync).mockReturnValue(
      new Promise<void>((resolve) => {
        loaded = resolve;
      }),
    );
    render(
      <>
        <IconGlyph name="home" size={24} testID="home" />
        <IconGlyph name="no-such-icon" size={24} testID="unknown" />
      </>,
    );
    expect(screen.getByTestId('home', { includeHiddenElements: true })).toHaveTextContent('');
    // Two icons were drawn, but the module's `requested` flag lets only the first ask.
    expect(Font.loadAsync).toHaveBeenCalledTimes(1);

    // The async act lets the promise's callback run and the subscribed icons redraw before the
    // checks.
    await act(async () => loaded());
    expect(screen.getByTestId('home', { includeHiddenElements: true })).toHaveTextContent(
      glyphOf('home'),
    );
    expect(glyphOf('home')).toBe(String.fromCodePoint(0xf02dc));
    expect(screen.getByTestId('unknown', { includeHiddenElements: true })).toHaveTextContent('?');
    expect(Font.loadAsync).toHaveBeenCalledTimes(1);
  });

  it('is hidden from assistive technology, mirrored for right-to-left', () => {
    render(<IconGlyph name="chevron-right" size={20} direction="rtl" color={ORANGE} testID="i" />);
    const icon = screen.getByTestId('i', { includeHiddenElements: true });
    // The default query skips hidden elements, so finding nothing here, after the lookup above
    // succeeded, shows that the icon is hidden.
    expect(screen.queryByTestId('i')).toBeNull();
    expect(icon).toHaveStyle({
      fontSize: 20,
      lineHeight: 20,
      color: ORANGE,
      transform: [{ scaleX: -1 }],
    });
  });
});
