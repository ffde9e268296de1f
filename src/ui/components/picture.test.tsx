/*
 * Draws PictureWithFallback within a PaperProvider and checks which of its faces is shown, the
 * picture or the box, and what assistive technology hears for it. No test waits for a real load: a
 * failure is produced by calling the image's own onError. Addresses change by rerendering the same
 * tree, so state left over from an earlier address would show up.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BLACK, WHITE } from '../../theme/colors';
import { PictureWithFallback, type PictureLabels } from './picture';

const LABELS: PictureLabels = {
  picture: 'Photo',
  missing: 'No photo',
  broken: 'Photo unavailable',
};

function renderPicture(address: string, labels: PictureLabels | undefined) {
  const draw = (next: string) => (
    <PaperProvider>
      <PictureWithFallback
        address={next}
        background={WHITE}
        icon="account"
        iconSize={20}
        iconColor={BLACK}
        labels={labels}
        testID="photo"
      />
    </PaperProvider>
  );
  const view = render(draw(address));
  return { rerender: (next: string) => view.rerender(draw(next)) };
}

function failPicture() {
  // Works only while an Image is drawn; with an empty address there is none and the lookup throws.
  // The act wrapper applies the state change before the next query.
  void act(() => screen.UNSAFE_getByType(Image).props.onError({ nativeEvent: { error: 'gone' } }));
}

describe('PictureWithFallback', () => {
  it.each<[string, string, boolean, string]>([
    // [case, address, the picture fails, what it is called]
    ['no address', '', false, 'No photo'],
    ['a picture that loads', 'https://example.test/a.png', false, 'Photo'],
    ['a picture that fails', 'https://example.test/a.png', true, 'Photo unavailable'],
  ])('with %s', (caseName, address, fails, label) => {
    renderPicture(address, LABELS);
    if (fails) failPicture();
    expect(screen.getByLabelText(label).props.accessibilityRole).toBe('image');
  });

  it('tries a new address afresh after an earlier one failed', () => {
    const { rerender } = renderPicture('https://example.test/a.png', LABELS);
    failPicture();
    expect(screen.getByTestId('photo-placeholder')).toBeTruthy();
    // The address is the key of the inner component, so b.png mounts a new one whose broken flag
    // is false. Without that key the box for a.png would stay.
    rerender('https://example.test/b.png');
    expect(screen.getByTestId('photo-picture').props.source).toEqual({
      uri: 'https://example.test/b.png',
    });
  });

  it('without labels leaves picture and box out for assistive technology', () => {
    // Queries pass over hidden elements unless told otherwise, so each pair below shows that the
    // element is drawn and yet hidden.
    const hidden = { includeHiddenElements: true };
    const { rerender } = renderPicture('', undefined);
    expect(screen.getByTestId('photo-placeholder', hidden)).toBeTruthy();
    expect(screen.queryByTestId('photo-placeholder')).toBeNull();
    rerender('https://example.test/a.png');
    expect(screen.getByTestId('photo-picture', hidden).props.accessibilityLabel).toBeUndefined();
    expect(screen.queryByTestId('photo-picture')).toBeNull();
  });
});
