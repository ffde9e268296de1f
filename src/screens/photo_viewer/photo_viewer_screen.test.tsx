/*
 * Runs the photo viewer inside a real native stack, opened from a small page that passes it three
 * photos. The test platform stands in for the device: it supplies the storage holding the token
 * and records which photo sources are loaded and released. One test walks through opening, arrow,
 * swipe and close in order, each step relying on the page the previous one left.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import type { RootStackParamList } from '../../navigation/routes';
import type { JobPhoto } from '../../services/job_photos';
import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { PhotoViewerScreen } from '.';

type Pages = Pick<RootStackParamList, 'PhotoViewer'> & { Opener: undefined };
const Stack = createNativeStackNavigator<Pages>();
let device: TestPlatform;

/**
 * The paths are relative; the test expects them appended to the base URL given in beforeEach.
 */
const photos: JobPhoto[] = [1, 2, 3].map((id) => ({
  id,
  thumbnail_url: `/jobs/5/photos/${id}/thumbnail`,
  full_url: `/jobs/5/photos/${id}/full`,
}));

/**
 * Index 1 is neither end of the list, so a viewer that ignored it would show another number. This
 * page is also where Close must lead back to.
 */
function Opener() {
  const navigation = useNavigation<{ navigate: (name: 'PhotoViewer', params: object) => void }>();
  return (
    <Button onPress={() => navigation.navigate('PhotoViewer', { photos, index: 1 })}>
      Open photos
    </Button>
  );
}

async function openViewer() {
  // Written before rendering, so that the token is already stored when the first photo is
  // requested.
  await device.storage.write('ulmaren_auth_token', 'tok-v');
  render(
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Opener" component={Opener} />
          <Stack.Screen name="PhotoViewer" component={PhotoViewerScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Open photos' }));
  // Lets pending promises and their state updates finish before the assertions.
  await act(async () => {});
}

beforeEach(() => {
  device = installTestPlatform({ baseUrl: 'http://127.0.0.1:9/api' });
});

afterEach(() => device.restore());

it('starts at the photo tapped, counts as it moves, and closes', async () => {
  await openViewer();
  expect(screen.getByText('Photo 2 of 3')).toBeTruthy();
  expect(device.photoSources.loaded.map((load) => load.url)).toContain(
    'http://127.0.0.1:9/api/jobs/5/photos/2/full',
  );
  // every() also passes on an empty list; the check above rules that out.
  expect(device.photoSources.loaded.every((load) => load.token === 'tok-v')).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: 'Next photo' }));
  expect(screen.getByText('Photo 3 of 3')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Next photo' })).toBeDisabled();

  // A swipe back to the first photo.
  const list = screen.UNSAFE_getByType(FlatList);
  // Offset 0 rounds to page 0 at any positive width.
  fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
  expect(screen.getByText('Photo 1 of 3')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Previous photo' })).toBeDisabled();

  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await act(async () => {});
  expect(screen.getByRole('button', { name: 'Open photos' })).toBeTruthy();
  expect(screen.queryByText(/^Photo \d of 3$/)).toBeNull();
  // After closing, there must be as many releases as loads.
  expect(device.photoSources.released.length).toBe(device.photoSources.loaded.length);
});
