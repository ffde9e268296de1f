/*
 * Checks how the outcome of reading the token maps to a session state, with the token read mocked
 * to resolve or reject.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AuthService } from '../../services/auth_service';
import { useSavedSession } from './use_saved_session';

describe('useSavedSession', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    { what: 'a saved token', token: 'abc', expected: 'signed-in' },
    { what: 'no token', token: null, expected: 'signed-out' },
    { what: 'an empty token', token: '', expected: 'signed-out' },
  ] as const)('reads $what', async ({ token, expected }) => {
    jest.spyOn(AuthService, 'loadToken').mockResolvedValue(token);
    const { result } = renderHook(() => useSavedSession());
    // The mocked promise settles only after the first render, so the initial state is still
    // visible here.
    expect(result.current).toBe('checking');
    // An empty async act lets the promise's handler run and its state update render before the
    // next check.
    await act(async () => {});
    expect(result.current).toBe(expected);
  });

  it('stops checking when the token cannot be read', async () => {
    jest.spyOn(AuthService, 'loadToken').mockRejectedValue(new Error('storage refused'));
    const { result } = renderHook(() => useSavedSession());
    await act(async () => {});
    expect(result.current).toBe('unknown');
  });
});
