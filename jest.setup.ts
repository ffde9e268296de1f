// Screen tests: safe-area insets come from the library's own mock, and async queries allow for
// the first render of a cold run, which includes transforming the whole UI kit.
import { configure } from '@testing-library/react-native';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

configure({ asyncUtilTimeout: 10000 });
