import { debugLines, testPlatform } from './platform/testing';
import { firebaseMessagingBackgroundHandler, startUp } from './main';

describe('start-up', () => {
  it('sets up crash reporting, asks for push permission twice (the second provisional) and installs the background handler', async () => {
    const { crash, push } = testPlatform();
    await startUp();
    expect(crash.initialized).toBe(true);
    expect(crash.collectionEnabled).toBe(true);
    expect(push.permissionRequests.map((r) => r.provisional)).toEqual([false, true]);
    expect(push.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
  });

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
    noStack.stack = '';
    handlers[0](noStack);
    expect(crash.records).toHaveLength(1);
    expect(crash.records[0].fatal).toBe(true);
    expect(crash.records[0].stack).toBeTruthy();
  });
});
