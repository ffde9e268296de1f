// Start-up with the app's own steps and the whole app, over fake push and local-notification
// platforms. The notification service keeps its state for the whole process, as in the app, so
// the tests below run in order on one process: the first start sets everything up.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installTestPlatform, type TestPlatform } from '../testing/platform';
import { firebaseMessagingBackgroundHandler } from '../services/notification_service';
import { layOutEverything } from '../testing/layout';
import { rootNavigation } from '../navigation/root_navigation';
import { startPreparation, type StartUpSteps } from './preparation';
import { StartUp } from './start_up';
import { startUpSteps } from './start_up_steps';
import { UlmarenApp } from './ulmaren_app';

// The chat page shows what it was opened with.
jest.mock('../screens/job_chat', () => {
  const { useRoute } = jest.requireActual<typeof import('@react-navigation/native')>(
    '@react-navigation/native',
  );
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    JobChatScreen: function OpenedChat() {
      const params = useRoute().params as { jobId: number; title: string };
      return <Text>{`Chat of job ${params.jobId} titled ${params.title}`}</Text>;
    },
  };
});

let testPlatform: TestPlatform;

beforeAll(() => {
  testPlatform = installTestPlatform();
});

afterAll(() => {
  testPlatform.restore();
});

function startApp() {
  render(<StartUp steps={startUpSteps} app={() => <UlmarenApp />} />);
}

function stackPages(): string[] {
  return rootNavigation.getRootState()?.routes.map((route) => route.name) ?? [];
}

it('registers the background push handler with push messaging', () => {
  startUpSteps.registerBackgroundHandler();
  expect(testPlatform.push.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
});

it('opens the chat of the notification that launched the app right after the first frame, above the shell', async () => {
  testPlatform.push.launchMessage = { notification: null, data: { job_id: '42' } };
  startApp();
  expect(await screen.findByText('Chat of job 42 titled Job #42')).toBeTruthy();
  expect(stackPages()).toEqual(['Shell', 'JobChat']);
  expect(testPlatform.push.defaultAppInitializations).toBe(1);
  expect(testPlatform.push.listenerCount).toBe(3);
  expect(testPlatform.localNotifications.channels.map((channel) => channel.id)).toEqual([
    'ulmaren_messages',
    'ulmaren_jobs',
  ]);
});

it('opens the chat of a foreground notification tapped while the app runs', async () => {
  testPlatform.push.launchMessage = null;
  startApp();
  expect(await screen.findByText('WELCOME TO ULMAREN')).toBeTruthy();
  await layOutEverything();
  // Started again in the same process: notifications are not set up a second time.
  expect(testPlatform.push.listenerCount).toBe(3);

  await act(() =>
    testPlatform.push.receiveInForeground({
      notification: { title: 'Thandi', body: 'I am on my way.' },
      data: { job_id: '7' },
    }),
  );
  const shown = testPlatform.localNotifications.shown;
  expect(shown).toEqual([expect.objectContaining({ title: 'Thandi', payload: '7' })]);
  act(() => testPlatform.localNotifications.tap(shown[0]!));
  expect(await screen.findByText('Chat of job 7 titled Job #7')).toBeTruthy();
  expect(stackPages()).toEqual(['Shell', 'JobChat']);
});

it('still shows the app when the push platform cannot start', async () => {
  testPlatform.push.failing.add('initializeDefaultApp');
  startApp();
  expect(await screen.findByText('WELCOME TO ULMAREN')).toBeTruthy();
});

describe('waiting for the preparation', () => {
  function stepsOf(prepare: StartUpSteps['prepare'], afterFirstFrame = jest.fn()): StartUpSteps {
    return { registerBackgroundHandler: jest.fn(), prepare, afterFirstFrame };
  }

  const shownApp = () => <Text>The app</Text>;

  it('draws the app on the first render when the preparation has already finished', async () => {
    const steps = stepsOf([async () => {}, async () => {}]);
    const preparation = startPreparation(steps);
    await preparation.finished;
    render(<StartUp steps={steps} preparation={preparation} app={shownApp} />);
    // No waiting here: the very first render is the app, not a splash replaced a moment later.
    expect(screen.getByText('The app')).toBeTruthy();
    expect(screen.queryByTestId('start-up-splash')).toBeNull();
  });

  it.each([
    ['started before the first render', true],
    ['started when it mounts', false],
  ])(
    'shows the app only once the preparation %s has finished, then runs the after-first-frame step once',
    async (caseName, startedEarly) => {
      let finishNotifications = () => {};
      const order: string[] = [];
      const steps = stepsOf(
        [
          async () => {
            order.push('push platform');
          },
          () =>
            new Promise<void>((resolve) => {
              finishNotifications = () => {
                order.push('notifications');
                resolve();
              };
            }),
        ],
        jest.fn(() => order.push('after first frame')),
      );
      const preparation = startedEarly ? startPreparation(steps) : undefined;
      render(<StartUp steps={steps} preparation={preparation} app={shownApp} />);
      await act(async () => {});
      expect(screen.getByTestId('start-up-splash')).toBeTruthy();
      expect(screen.queryByText('The app')).toBeNull();
      expect(steps.afterFirstFrame).not.toHaveBeenCalled();

      await act(async () => finishNotifications());
      expect(screen.getByText('The app')).toBeTruthy();
      await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      expect(order).toEqual(['push platform', 'notifications', 'after first frame']);
    },
  );
});
