import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFixtures } from '../../../../backend/fixtures';
import { SEED_TOKENS } from '../../../../backend/seed';
import type { StandIn } from '../../../../backend/server';
import { startStandIn } from '../../../../test/stand_in_fetch';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { RestaurantUser } from '../../../data/model/restaurant';
import { MyApp } from '../../../app';
import { testPlatform } from '../../../platform/testing';
import { AuthController } from '../auth/auth_controller';
import { DASHBOARD_POLL_MS } from '../home/home_controller';
import { PENDING_POLL_MS } from '../orders/order_controller';

// The stand-in answers over real sockets, so the timers that move the app are fake and the rest real.
const REAL = ['nextTick', 'setImmediate', 'queueMicrotask'] as const;

let standIn: StandIn;
let settle: (stillOpen?: number) => Promise<void>;
let stop: () => Promise<void>;

beforeEach(async () => {
  ({ standIn, settle, stop } = await startStandIn());
  jest.useFakeTimers({ doNotFake: [...REAL] });
});

afterEach(async () => {
  jest.useRealTimers();
  await stop();
});

async function advance(ms: number, stillOpen = 0): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {
    await settle(stillOpen);
  });
}

/** Starts the app with a stored sign-in of the approved store and waits on its idle dashboard. */
async function openIdleDashboard(): Promise<void> {
  const { preferences, secure } = testPlatform();
  preferences.data.set('is_logged_in', 'true');
  secure.data.set('token', SEED_TOKENS.approved);
  render(<MyApp />);
  await advance(2000);
  expect(navigator.stack).toEqual(['/dashboard']);
  // The store is approved whatever the user load of the sign-in gave, so the in-progress lists poll too.
  const auth = Registry.find(AuthController);
  expect(auth.isReady.value).toBe(true);
  await act(async () => {
    auth.user.value = RestaurantUser.fromJson(createFixtures().users[0]);
    auth.update();
  });
  await advance(0);
  standIn.context.log.length = 0;
}

const asked = () => standIn.context.log.map((r) => `${r.method} ${r.path}${r.query}`);

describe('the idle dashboard', () => {
  it('sends exactly the two polls every 10 seconds and nothing else', async () => {
    expect(PENDING_POLL_MS).toBe(10_000);
    expect(DASHBOARD_POLL_MS).toBe(10_000);
    await openIdleDashboard();
    await advance(9_999);
    expect(asked()).toEqual([]);
    await advance(1);
    await advance(10_000);
    await advance(10_000);
    const perTick = [
      'GET restaurant/dashboard',
      'GET restaurant/orders/?status=accepted&page=1',
      'GET restaurant/orders/?status=pending&page=1',
      'GET restaurant/orders/?status=waiting_at_restaurant&page=1',
    ];
    expect(asked().sort()).toEqual([...perTick, ...perTick, ...perTick].sort());
  });

  it('skips its ticks while the previous requests have not been answered', async () => {
    await openIdleDashboard();
    standIn.addFault({ path: 'restaurant/dashboard', hang: true });
    standIn.addFault({ path: 'restaurant/orders/', hang: true, times: 1 });
    await advance(PENDING_POLL_MS, 2);
    await advance(PENDING_POLL_MS, 2);
    await advance(PENDING_POLL_MS - 1_000, 2);
    // One pending poll and one dashboard poll, each still waiting; the in-progress lists of that first
    // dashboard tick were answered, but its dashboard request holds the tick open.
    expect(asked().sort()).toEqual(
      [
        'GET restaurant/dashboard',
        'GET restaurant/orders/?status=accepted&page=1',
        'GET restaurant/orders/?status=pending&page=1',
        'GET restaurant/orders/?status=waiting_at_restaurant&page=1',
      ].sort(),
    );
  });

  it('leaves no timer and sends nothing more once the dashboard has closed', async () => {
    await openIdleDashboard();
    // Every page replaced by one that runs nothing of its own, so any timer left would be the dashboard's.
    await act(async () => navigator.offAll(() => <Text>signed out</Text>, 'blank'));
    await advance(0);
    expect(navigator.stack).toEqual(['blank']);
    standIn.context.log.length = 0;
    await advance(PENDING_POLL_MS * 3);
    expect(asked()).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
