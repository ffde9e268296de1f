// Screen tests (the "app" project). Safe-area insets come from the library's own mock. Async
// queries allow for the first render of a cold run, which includes transforming the whole UI kit.
// The icon font is loaded before the tests, as a built app has it before its first screen;
// otherwise the first icon of each file would load it and re-render after its test had ended.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { cleanupAsync, configure } from '@testing-library/react-native/pure';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

import { holdTapShield } from './src/testing/tap_shield';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
// The device store's and the connection's native modules are not there under Jest; the
// libraries' own mocks stand in (tests give the app the platform fakes anyway).
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

configure({ asyncUtilTimeout: 10000 });
// A test may wait for several such queries, so it is allowed longer than one.
jest.setTimeout(30000);

beforeAll(() => MaterialCommunityIcons.loadFont());

// The tap shield lowers only when a test lets it (src/testing/tap_shield.ts).
beforeEach(holdTapShield);

// What a test rendered is unmounted, inside act(), as soon as it ends. The library's own clean-up,
// which runs next and then finds nothing left, first yields to the event loop, where a list's
// batched render or an animation frame due by then would update the screen outside act().
afterEach(() => cleanupAsync());
