// Screen tests (the "app" project). Safe-area insets come from the library's own mock. Async
// queries allow for the first render of a cold run, which includes transforming the whole UI kit.
// The icon font is loaded before the tests, as a built app has it before its first screen;
// otherwise the first icon of each file would load it and re-render after its test had ended.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { cleanup, configure } from '@testing-library/react-native/pure';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

configure({ asyncUtilTimeout: 10000 });
// A test may wait for several such queries, so it is allowed longer than one.
jest.setTimeout(30000);

beforeAll(() => MaterialCommunityIcons.loadFont());

// What a test rendered is unmounted as soon as it ends, before any timer can fire: a list's
// batched render or an animation frame due by then would otherwise update the screen outside
// act(), after the test's last look at it. (The library's own clean-up, which runs next, first
// yields to the event loop.)
afterEach(() => {
  cleanup();
});
