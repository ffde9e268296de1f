import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { UlmarenApp } from '../../app/ulmaren_app';
import { layOutEverything } from '../../testing/layout';
import { installTestPlatform } from '../../testing/platform';
import { expectTapsHeldOff } from '../../testing/tap_shield';
import { NotificationListService } from '../../services/notification_list_service';
import { rootNavigation } from '../root_navigation';

// A Shop destination that counts how often it is created, to see remounts.
let shopMounts = 0;
jest.mock('../../screens/shop', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ShopScreen: function CountingShop() {
      useEffect(() => {
        shopMounts += 1;
      }, []);
      return <Text>Shop screen</Text>;
    },
  };
});

// The quotations page stands in for the real one, which would call the backend; it shows the
// view it was opened for.
jest.mock('../../screens/quotes', () => {
  const { useRoute } = jest.requireActual<typeof import('@react-navigation/native')>(
    '@react-navigation/native',
  );
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    QuotesScreen: function QuotesStandIn() {
      const { partner } = useRoute().params as { partner: boolean };
      return <Text>{partner ? 'Partner quotations page' : 'Customer quotations page'}</Text>;
    },
  };
});

async function startApp() {
  render(<UlmarenApp />);
  await screen.findByText('WELCOME TO ULMAREN');
  await layOutEverything();
}

async function chooseMode(label: 'Guest' | 'Customer' | 'Partner') {
  fireEvent.press(screen.getByLabelText(/^Mode: /));
  await layOutEverything();
  fireEvent.press(screen.getByRole('menuitem', { name: label }));
  await act(async () => {});
  await layOutEverything();
}

function tab(label: string) {
  return screen.getByRole('tab', { name: label });
}

async function pressTab(label: string) {
  fireEvent.press(tab(label));
  // Destination screens load on first use.
  await act(async () => {});
  await layOutEverything();
}

function home() {
  return within(screen.getByTestId('home-screen'));
}

let back: jest.SpiedFunction<typeof BackHandler.addEventListener>;

beforeEach(() => {
  shopMounts = 0;
  back = jest.spyOn(BackHandler, 'addEventListener');
});

afterEach(() => {
  back.mockRestore();
});

describe('first start', () => {
  it('shows Home in guest mode without the quotations action and with Activity', async () => {
    await startApp();
    expect(screen.getByLabelText('Mode: Guest')).toBeTruthy();
    expect(screen.queryByLabelText('Quotations')).toBeNull();
    expect(screen.queryByLabelText('My quotations')).toBeNull();
    expect(tab('Activity')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Jobs' })).toBeNull();
    expect(
      screen.getByText('Book local professionals and shop useful products in one place.'),
    ).toBeTruthy();
    expect(screen.getByText('What do you need?')).toBeTruthy();
    for (const label of ['Home', 'Get Help', 'Shop', 'Activity', 'Account'])
      expect(tab(label)).toBeTruthy();
  });
});

describe('mode selector', () => {
  it('switches Home to partner content, Activity to Jobs and shows "My quotations"', async () => {
    await startApp();
    await chooseMode('Partner');
    expect(screen.getByLabelText('Mode: Partner')).toBeTruthy();
    expect(
      screen.getByText('Manage service opportunities and grow your local business.'),
    ).toBeTruthy();
    expect(screen.getByText('View Partner Jobs')).toBeTruthy();
    expect(screen.getByText('Partner tools')).toBeTruthy();
    for (const label of ['Available Jobs', 'My Jobs', 'Shop', 'My Account']) {
      expect(home().getByRole('button', { name: label })).toBeTruthy();
    }
    expect(screen.getByText('Manage your jobs')).toBeTruthy();
    expect(screen.getByText('View available work and update customer progress.')).toBeTruthy();
    expect(screen.queryByText('Track your requests')).toBeNull();
    expect(tab('Jobs')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Activity' })).toBeNull();
    expect(screen.getByLabelText('My quotations')).toBeTruthy();
  });

  it('shows "Quotations" for customers and back to nothing for guests', async () => {
    await startApp();
    await chooseMode('Customer');
    // The menu closed under the tap: the next tap of a double tap lands on nothing.
    expectTapsHeldOff();
    expect(screen.getByLabelText('Quotations')).toBeTruthy();
    expect(screen.getByText('What do you need?')).toBeTruthy();
    await chooseMode('Guest');
    expect(screen.queryByLabelText('Quotations')).toBeNull();
  });

  it("leaves the bell's count as it is, which destination taps load again", async () => {
    const loads = jest.spyOn(NotificationListService, 'loadNotifications');
    try {
      await startApp();
      expect(loads).toHaveBeenCalledTimes(1);
      await chooseMode('Customer');
      await chooseMode('Partner');
      expect(loads).toHaveBeenCalledTimes(1);
      await pressTab('Shop');
      expect(loads).toHaveBeenCalledTimes(2);
    } finally {
      loads.mockRestore();
    }
  });

  it('replaces a shown Activity by a fresh Jobs screen at once, and back', async () => {
    await startApp();
    await pressTab('Activity');
    expect(screen.getByTestId('activity-1')).toBeTruthy();
    await chooseMode('Partner');
    await act(async () => {});
    expect(screen.getByTestId('partner-jobs-2')).toBeTruthy();
    expect(screen.queryByTestId('activity-1')).toBeNull();
    await chooseMode('Customer');
    await act(async () => {});
    expect(screen.getByTestId('activity-3')).toBeTruthy();
  });
});

describe('a tapped notification about a job open to partners', () => {
  it('shows the Jobs destination in partner mode, created anew, above nothing', async () => {
    const { focusPartnerJobs } = jest.requireActual<
      typeof import('../../services/partner_jobs_focus')
    >('../../services/partner_jobs_focus');
    await startApp();
    await chooseMode('Customer');
    await act(async () => focusPartnerJobs({ jobId: 4, tab: 'available' }));
    await layOutEverything();
    expect(screen.getByLabelText('Mode: Partner')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Jobs', selected: true })).toBeTruthy();
    expect(screen.getByTestId('partner-jobs-2')).toBeTruthy();
  });
});

describe('for screen readers and keyboards', () => {
  function key(name: string) {
    return { nativeEvent: { key: name }, preventDefault: jest.fn(), stopPropagation: jest.fn() };
  }

  async function openMenu() {
    fireEvent.press(screen.getByLabelText(/^Mode: /));
    await layOutEverything();
    return screen.getByLabelText('Mode');
  }

  it('names every tab once, by its title, and marks the shown one selected', async () => {
    await startApp();
    for (const label of ['Home', 'Get Help', 'Shop', 'Activity', 'Account']) {
      expect(tab(label)).toHaveProp('accessibilityLabel', label);
    }
    expect(tab('Home')).toBeSelected();
    await pressTab('Shop');
    expect(tab('Shop')).toBeSelected();
    expect(tab('Home')).not.toBeSelected();
  });

  it('marks the current mode in the menu and says the menu is open', async () => {
    await startApp();
    const button = screen.getByLabelText('Mode: Guest');
    expect(button).toBeCollapsed();
    await openMenu();
    expect(screen.getByLabelText('Mode: Guest')).toBeExpanded();
    expect(screen.getByRole('menuitem', { name: 'Guest' })).toBeSelected();
    expect(screen.getByRole('menuitem', { name: 'Partner' })).not.toBeSelected();
  });

  it.each([
    [
      'Escape',
      (menu: ReturnType<typeof screen.getByLabelText>) => fireEvent(menu, 'keyDown', key('Escape')),
    ],
    [
      'Back',
      () => {
        const listeners = back.mock.calls.filter(([event]) => event === 'hardwareBackPress');
        const listener = listeners[listeners.length - 1]?.[1];
        act(() => {
          expect(listener?.({ type: 'hardwareBackPress', timeStamp: Date.now() })).toBe(true);
        });
      },
    ],
  ] as const)('closes the mode menu on %s and keeps the mode', async (caseName, close) => {
    await startApp();
    const menu = await openMenu();
    close(menu);
    await act(async () => {});
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(screen.getByLabelText('Mode: Guest')).toBeCollapsed();
  });

  it('chooses the focused mode with Space', async () => {
    await startApp();
    const menu = await openMenu();
    fireEvent(screen.getByRole('menuitem', { name: 'Partner' }), 'focus');
    fireEvent(menu, 'keyDown', key(' '));
    await act(async () => {});
    await layOutEverything();
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(screen.getByLabelText('Mode: Partner')).toBeTruthy();
    expect(tab('Jobs')).toBeTruthy();
  });
});

describe('destinations', () => {
  it('creates a destination anew on every tap, even of the one already shown', async () => {
    await startApp();
    await pressTab('Shop');
    expect(screen.getByTestId('shop-1')).toBeTruthy();
    expect(await screen.findByText('Shop screen')).toBeTruthy();
    await pressTab('Shop');
    expect(screen.getByTestId('shop-2')).toBeTruthy();
    expect(shopMounts).toBe(2);
    await pressTab('Account');
    expect(screen.getByTestId('account-3')).toBeTruthy();
    expect(screen.queryByTestId('shop-2')).toBeNull();
    await pressTab('Home');
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it('opens the Account sign-in from a signed-out Activity\'s "Log in", created anew', async () => {
    const device = installTestPlatform();
    try {
      await startApp();
      await pressTab('Activity');
      expect(await screen.findByText('Please log in to view your service requests.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
      await act(async () => {});
      await layOutEverything();
      expect(screen.getByRole('tab', { name: 'Account', selected: true })).toBeTruthy();
      expect(screen.getByTestId('account-2')).toBeTruthy();
      expect(await screen.findByText('Welcome to Ulmaren')).toBeTruthy();
      expect(screen.getByLabelText('Email address')).toBeTruthy();
    } finally {
      device.restore();
    }
  });

  it.each([
    ['Guest', 'Book a Service', 'get-help'],
    ['Guest', 'Plumbers', 'get-help'],
    ['Guest', 'Electricians', 'get-help'],
    ['Guest', 'Cleaners', 'get-help'],
    ['Guest', 'Products', 'shop'],
    ['Customer', 'Request trusted help', 'get-help'],
    ['Customer', 'Shop local products', 'shop'],
    ['Customer', 'Track your requests', 'activity'],
    ['Customer', 'Your account', 'account'],
    ['Customer', 'Services near you', 'get-help'],
    ['Partner', 'View Partner Jobs', 'partner-jobs'],
    ['Partner', 'Available Jobs', 'partner-jobs'],
    ['Partner', 'My Jobs', 'partner-jobs'],
    ['Partner', 'Shop', 'shop'],
    ['Partner', 'My Account', 'account'],
    ['Partner', 'Manage your jobs', 'partner-jobs'],
  ] as const)('in %s mode "%s" opens %s', async (mode, label, identity) => {
    await startApp();
    let generation = 0;
    if (mode !== 'Guest') {
      await chooseMode(mode);
      generation = 1;
    }
    fireEvent.press(home().getByRole('button', { name: label }));
    await act(async () => {});
    expect(screen.getByTestId(`${identity}-${generation + 1}`)).toBeTruthy();
  });
});

describe('quotations action', () => {
  it.each([
    ['Customer', 'Quotations', false],
    ['Partner', 'My quotations', true],
  ] as const)(
    'in %s mode opens the page with partner=%s and reloads the destination when it closes',
    async (mode, label, partner) => {
      await startApp();
      await pressTab('Get Help');
      await chooseMode(mode);
      await act(async () => {});
      expect(screen.getByTestId('get-help-2')).toBeTruthy();

      fireEvent.press(screen.getByLabelText(label));
      await act(async () => {});
      const top = rootNavigation.getCurrentRoute();
      expect(top?.name).toBe('Quotes');
      expect((top?.params as { partner: boolean }).partner).toBe(partner);
      expect(
        await screen.findByText(partner ? 'Partner quotations page' : 'Customer quotations page'),
      ).toBeTruthy();
      // The native stack hands the page's title to its header.
      expect(screen.UNSAFE_getAllByProps({ title: label })).not.toHaveLength(0);

      await act(async () => {
        rootNavigation.goBack();
      });
      await act(async () => {});
      expect(rootNavigation.getCurrentRoute()?.name).toBe('Shell');
      expect(screen.getByTestId('get-help-3')).toBeTruthy();
    },
  );
  it('opens the page once however often the action is tapped, and reloads once it closes', async () => {
    await startApp();
    await pressTab('Get Help');
    await chooseMode('Customer');
    await act(async () => {});
    fireEvent.press(screen.getByLabelText('Quotations'));
    await act(async () => {});
    // A quick second tap lands on the shell before the page has covered it.
    fireEvent.press(screen.getByLabelText('Quotations', { includeHiddenElements: true }));
    await act(async () => {});
    expect(rootNavigation.getState()?.routes.map((route) => route.name)).toEqual([
      'Shell',
      'Quotes',
    ]);
    // The ignored tap reloads nothing while the page is open.
    expect(screen.getByTestId('get-help-2', { includeHiddenElements: true })).toBeTruthy();

    await act(async () => {
      rootNavigation.goBack();
    });
    await act(async () => {});
    expect(screen.getByTestId('get-help-3')).toBeTruthy();
  });
});

describe('Android back', () => {
  /** Presses Android's Back as the system delivers it. */
  async function pressBack() {
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress', { timeStamp: Date.now() });
    });
  }

  it('closes the open mode menu and keeps the app and its mode; with the menu closed it leaves', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    try {
      await startApp();
      await chooseMode('Customer');
      fireEvent.press(screen.getByLabelText('Mode: Customer'));
      await layOutEverything();
      expect(screen.getAllByRole('menuitem')).toHaveLength(3);
      expect(screen.getByLabelText('Mode: Customer')).toBeExpanded();

      await pressBack();
      expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
      expect(screen.getByLabelText('Mode: Customer')).toBeCollapsed();
      expect(exitApp).not.toHaveBeenCalled();

      await pressBack();
      expect(exitApp).toHaveBeenCalledTimes(1);
    } finally {
      exitApp.mockRestore();
    }
  });
});
