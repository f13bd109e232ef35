/*
 * Runs startUp and the background message handler against the crash reporter and push service that
 * testPlatform supplies, then reads what those recorded. The first group checks outcomes: services
 * switched on, and uncaught errors recorded through the global handler or the browser's events.
 * The second puts spies around the steps that append to one list, so their order and the effect of
 * a failing step can be compared as a whole. Globals that startUp reads must be in place before it
 * is called.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

import { debugLines, testPlatform } from './platform/testing';
import * as pushProject from './platform/push_project';
import { NotificationService } from './service/notification_service';
import { firebaseMessagingBackgroundHandler, startUp } from './main';

describe('start-up', () => {
  it('sets up crash reporting, asks for push permission twice (the second provisional) and installs the background handler', async () => {
    const { crash, push } = testPlatform();
    await startUp();
    expect(crash.initialized).toBe(true);
    expect(crash.collectionEnabled).toBe(true);
    // The plain request comes from within NotificationService.init, the provisional one from
    // start-up's own push permission step.
    expect(push.permissionRequests.map((r) => r.provisional)).toEqual([false, true]);
    expect(push.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
  });

  // A message without a notification still logs two lines, because title and body each fall back
  // to the text 'null'.
  it.each([
    [{ data: {}, notification: { title: 'New order', body: '#12' } }, ['New order', '#12']],
    [{ data: { type: 'food_new_order' } }, ['null', 'null']],
  ])('logs a background message and changes nothing', async (message, parts) => {
    await firebaseMessagingBackgroundHandler(message);
    expect(debugLines).toEqual(parts.map((p) => `onBackgroundMessage: ${p}`));
  });

  it('records uncaught errors as fatal with a stack trace and keeps running', async () => {
    const { crash } = testPlatform();
    const handlers: ((e: unknown) => void)[] = [];
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
      setGlobalHandler: (h: (e: unknown) => void) => handlers.push(h),
    };
    await startUp();
    const noStack = new Error('boom');
    // recordFatal treats a blank stack as missing and takes the trace of a new Error instead.
    noStack.stack = '';
    handlers[0](noStack);
    expect(crash.records).toHaveLength(1);
    expect(crash.records[0].fatal).toBe(true);
    expect(crash.records[0].stack).toBeTruthy();
  });

  it("leaves the bundler's guard to its default in the browser, where a page's first try of its chunk is no crash", async () => {
    const { crash } = testPlatform();
    const handlers: ((e: unknown) => void)[] = [];
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
      setGlobalHandler: (h: (e: unknown) => void) => handlers.push(h),
    };
    // The page's own events, which see every uncaught error in a browser.
    const page = new EventTarget();
    const win = window as unknown as Record<string, unknown>;
    const listen = win.addEventListener;
    // Listeners added during start-up land on this separate target and so do not stay on the real
    // window after the test; bind keeps page as the receiver the method needs.
    win.addEventListener = page.addEventListener.bind(page);
    const os = Platform.OS;
    Platform.OS = 'web';
    try {
      await startUp();
    } finally {
      Platform.OS = os;
      win.addEventListener = listen;
      delete (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
    }
    // The guard's report then goes on as a thrown error, which the chunk loader catches before it fetches.
    expect(handlers).toEqual([]);
    // A step that throws is recorded as non-fatal, so the empty list also shows that no start-up
    // step failed on the web.
    expect(crash.records).toEqual([]);
    // A plain Event has no error field, so one is assigned for the listener to read.
    page.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { error: new Error('late') }));
    expect(crash.records.map((r) => [String(r.error), r.fatal])).toEqual([['Error: late', true]]);
  });
});

describe('start-up order', () => {
  /** Every step of the start-up, as the services see it, in the order it happened. */
  function recordSteps(): string[] {
    const steps: string[] = [];
    const { crash, push } = testPlatform();
    jest.spyOn(pushProject, 'initializePushProject').mockImplementation(async () => {
      steps.push('push project');
      return false;
    });
    jest.spyOn(crash, 'initialize').mockImplementation(async () => {
      steps.push('crash service');
    });
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
      setGlobalHandler: () => steps.push('uncaught errors'),
    };
    jest.spyOn(crash, 'setCollectionEnabled').mockImplementation(async (on) => {
      steps.push(`collection ${on}`);
    });
    // Taken before the spy goes in: calling NotificationService.init from inside the mock would
    // call the mock again without end. The real init has to run because the first permission
    // request comes from it.
    const init = NotificationService.init.bind(NotificationService);
    jest.spyOn(NotificationService, 'init').mockImplementation(async () => {
      steps.push('notifications');
      await init();
    });
    jest.spyOn(ScreenOrientation, 'lockAsync').mockImplementation(async () => {
      steps.push('portrait');
    });
    jest.spyOn(push, 'requestPermission').mockImplementation(async (request) => {
      steps.push(request.provisional ? 'provisional permission' : 'permission');
      return true;
    });
    jest.spyOn(push, 'setBackgroundHandler').mockImplementation(() => {
      steps.push('background handler');
    });
    return steps;
  }

  afterEach(() => {
    jest.restoreAllMocks();
    // restoreAllMocks does not undo this global, which was assigned by hand.
    delete (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
  });

  it('runs the steps in their order', async () => {
    const steps = recordSteps();
    await startUp();
    // Portrait is started without being awaited, so its place holds only while lockPortrait
    // reaches lockAsync before the next step asks for permission.
    expect(steps).toEqual([
      'push project',
      'crash service',
      'uncaught errors',
      'collection true',
      'notifications',
      'permission',
      'portrait',
      'provisional permission',
      'background handler',
    ]);
    // Portrait only; Android's manifest allows both portrait orientations (checked on the generated project).
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
  });

  it('goes on past a service that fails to start, and records the failure', async () => {
    const steps = recordSteps();
    const { crash } = testPlatform();
    // This replaces the recording mock, so 'push project' leaves the list. The rejection also ends
    // the step before either service is initialized, which is why 'crash service' is missing too.
    jest.spyOn(pushProject, 'initializePushProject').mockRejectedValue(new Error('no play services'));
    // 'permission' disappears along with 'notifications', since the real init no longer runs.
    jest.spyOn(NotificationService, 'init').mockRejectedValue(new Error('channel refused'));
    await startUp();
    expect(steps).toEqual([
      'uncaught errors',
      'collection true',
      'portrait',
      'provisional permission',
      'background handler',
    ]);
    expect(crash.records.map((r) => [String(r.error), r.fatal])).toEqual([
      ['Error: no play services', false],
      ['Error: channel refused', false],
    ]);
  });
});
