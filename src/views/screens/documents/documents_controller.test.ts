import { createFixtures } from '../../../../backend/fixtures';
import type { StandIn } from '../../../../backend/server';
import { startStandIn } from '../../../../test/stand_in_fetch';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { LocalFile } from '../../../data/api/local_file';
import { RestaurantUser } from '../../../data/model/restaurant';
import { Preferences } from '../../../utils/preferences';
import { snackbarQueue } from '../../widgets/snackbar_queue';
import { AuthController } from '../auth/auth_controller';
import { ProfileController } from '../profile/profile_controller';
import { DocumentsController } from './documents_controller';
import { DocumentState, StoreDocument } from './store_document';
import { snackbarEntries } from '../../../../test/snackbars';

/**
 * The empty onInit keeps the real controller's start-up from running; signInAs sets the user
 * instead.
 */
class HeldAuthController extends AuthController {
  override onInit(): void {}
}

let stand: Awaited<ReturnType<typeof startStandIn>>;
let standIn: StandIn;
let auth: AuthController;

beforeAll(async () => {
  stand = await startStandIn();
  standIn = stand.standIn;
});

afterAll(() => stand.stop());

beforeEach(() => {
  standIn.reset();
  snackbarQueue.reset();
  // No navigation container is mounted here, so these getters are replaced; restoreAllMocks puts
  // them back after each test.
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
  jest.spyOn(navigator, 'currentRoute', 'get').mockReturnValue('documents');
  auth = Registry.put(new HeldAuthController(), { as: AuthController, permanent: true });
});

afterEach(() => {
  snackbarQueue.reset();
  jest.restoreAllMocks();
});

/** Signs in as the owner of the seeded store with `userId` (2: under review, 3: to complete). */
async function signInAs(userId: number): Promise<void> {
  const token = `test-token-${userId}`;
  standIn.context.tokens.set(token, userId);
  await Preferences.init();
  await Preferences.setToken(token);
  auth.user.value = RestaurantUser.fromJson(createFixtures().users.find((u) => u.id === userId));
}

/** A controller registered as the documents page registers it, its first load done. */
async function loaded(): Promise<DocumentsController> {
  const controller = Registry.put(new DocumentsController());
  await stand.settle();
  return controller;
}

/**
 * Compares the whole path, so "restaurant/documents" counts the list loads and leaves out
 * "restaurant/documents/upload".
 */
const requests = (path: string) => standIn.context.log.filter((entry) => entry.path === path);

async function snackbars(): Promise<[string, string, string][]> {
  return (await snackbarEntries()).map((e) => [e.title, e.message, e.kind]);
}

function pdf(name = 'licence.pdf'): LocalFile {
  return LocalFile.fromBlob(new Blob([new TextEncoder().encode('%PDF-1.4 test')]), name);
}

const byId = (controller: DocumentsController, id: number) =>
  controller.documents.find((d) => d.documentId === id) as StoreDocument;

describe('DocumentsController.load', () => {
  it('starts with the skeleton and ends with the list and its review states', async () => {
    await signInAs(2);
    const controller = new DocumentsController();
    // Read before the controller is registered, so these are the field defaults and no request has
    // gone out yet.
    expect([controller.isLoading, controller.loadFailed]).toEqual([true, false]);
    Registry.put(controller);
    await stand.settle();
    expect(controller.isLoading).toBe(false);
    expect(controller.documents.map((d) => StoreDocument.state(d))).toEqual([
      DocumentState.approved,
      DocumentState.inReview,
      DocumentState.inReview,
    ]);
    // Documents in review count as done just like approved ones: one approved and two in review
    // make three.
    expect(controller.doneCount).toBe(3);
  });

  it('shows the error state for a failed first load, and the list after "Try again"', async () => {
    await signInAs(3);
    standIn.addFault({
      path: 'restaurant/documents',
      status: 500,
      body: { message: 'Server Error' },
      times: 1,
    });
    const controller = await loaded();
    expect([controller.isLoading, controller.loadFailed, controller.documents]).toEqual([false, true, []]);
    const states: [boolean, boolean][] = [];
    // Listening starts after the failed first load, so the two entries recorded are the two
    // update() calls of the retry. The first has isLoading true because the failure left the list
    // empty.
    controller.listen(() => states.push([controller.isLoading, controller.loadFailed]));
    await controller.load();
    expect(states).toEqual([
      [true, false],
      [false, false],
    ]);
    expect(controller.doneCount).toBe(1);
    expect(await snackbars()).toEqual([]);
  });

  // The last body passes the status and object checks in load, so only StoreDocument.fromResponse
  // can keep it from replacing the list.
  it.each([
    ['a server error', { status: 500, body: { message: 'Server Error' } }],
    ['a body that is no object', { status: 200, body: [1, 2] }],
    ['lists that are no lists', { status: 200, body: { documents: 'none' } }],
  ])('keeps a held list on screen through a reload that meets %s', async (_case, fault) => {
    await signInAs(2);
    const controller = await loaded();
    const held = controller.documents;
    standIn.addFault({ path: 'restaurant/documents', ...fault, times: 1 });
    await controller.load();
    // toBe asks for the very same array: a failed reload must not even assign an equal copy.
    // loadFailed stays false because documents are still held.
    expect(controller.documents).toBe(held);
    expect([controller.isLoading, controller.loadFailed]).toEqual([false, false]);
  });
});

describe('DocumentsController.upload', () => {
  it('sends the document id, the expiry date and the file, then reloads the list', async () => {
    await signInAs(2);
    const controller = await loaded();
    expect(StoreDocument.state(byId(controller, 1))).toBe(DocumentState.approved);
    const flags: boolean[] = [];
    controller.listen(() => flags.push(controller.isUploading));
    // Months count from zero in a Date, so (2031, 2, 5) is 5 March and goes out as 2031-03-05.
    await expect(controller.upload(byId(controller, 1), pdf(), new Date(2031, 2, 5))).resolves.toBe(true);

    const [upload] = requests('restaurant/documents/upload');
    expect(upload.kind).toBe('multipart');
    expect(upload.fields).toEqual([
      ['document_id', '1'],
      ['expiry_date', '2031-03-05'],
    ]);
    // The text fields go ahead of the file. The separate checks on fields and files would not
    // notice a change in that order.
    expect(upload.partOrder).toEqual(['document_id', 'expiry_date', 'file']);
    expect(upload.files).toEqual([expect.objectContaining({ field: 'file', filename: 'licence.pdf' })]);
    // The flag drops when the reply is in, before the reload that follows.
    expect(flags.slice(0, 2)).toEqual([true, false]);
    // Two list requests: the first load and the reload after the upload.
    expect(requests('restaurant/documents')).toHaveLength(2);
    // The approved document falls back to in review, which comes from the reloaded list; upload
    // itself changes no document.
    expect(StoreDocument.state(byId(controller, 1))).toBe(DocumentState.inReview);
    expect(byId(controller, 1).expiryDate).toEqual(new Date(2031, 2, 5));
    expect(await snackbars()).toEqual([
      ['Success', "Document uploaded. We'll review it shortly.", 'success'],
    ]);
  });

  it('sends no expiry date when none is given', async () => {
    await signInAs(3);
    const controller = await loaded();
    await expect(controller.upload(byId(controller, 3), pdf('front.pdf'))).resolves.toBe(true);
    // Without a date the expiry_date field is left out altogether, not sent empty.
    expect(requests('restaurant/documents/upload')[0].fields).toEqual([['document_id', '3']]);
  });

  // In the first reply the error for the file field is shown rather than the general "Invalid".
  // The second has no message, so the generic text appears, and the true status in its body does
  // not make a 302 count as done.
  it.each([
    [
      'a refused upload',
      {
        status: 422,
        body: { message: 'Invalid', errors: { file: ['The file must be a file of type: pdf.'] } },
      },
      'The file must be a file of type: pdf.',
    ],
    [
      'a status outside 2xx that the reporter lets pass',
      { status: 302, body: { status: true } },
      'Something went wrong',
    ],
  ])('reports %s as a failure: no success message, no reload, false', async (_case, fault, message) => {
    await signInAs(2);
    const controller = await loaded();
    standIn.addFault({ path: 'restaurant/documents/upload', ...fault, times: 1 });
    await expect(controller.upload(byId(controller, 1), pdf(), new Date(2031, 2, 5))).resolves.toBe(false);
    expect(controller.isUploading).toBe(false);
    // Just the first load: upload returns false before it gets to the reload.
    expect(requests('restaurant/documents')).toHaveLength(1);
    expect(StoreDocument.state(byId(controller, 1))).toBe(DocumentState.approved);
    expect(await snackbars()).toEqual([['Error', message, 'error']]);
  });

  it('lets one upload run at a time', async () => {
    await signInAs(3);
    const controller = await loaded();
    // Deliberately not awaited. upload sets isUploading before its first await, so the second call
    // finds the flag set and is refused, although it is for another document.
    const first = controller.upload(byId(controller, 3), pdf('front.pdf'));
    await expect(controller.upload(byId(controller, 1), pdf(), new Date(2031, 2, 5))).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    expect(requests('restaurant/documents/upload')).toHaveLength(1);
  });
});

describe('DocumentsController.submitForReview', () => {
  it('saves is_completed as a JSON true through the shared save and moves the store to review', async () => {
    await signInAs(3);
    const controller = await loaded();
    await expect(controller.submitForReview()).resolves.toBe(true);
    // The test registers no ProfileController itself; submitForReview creates it through
    // Registry.ensure.
    expect(Registry.isRegistered(ProfileController)).toBe(true);
    const [save] = requests('restaurant/update');
    expect([save.kind, save.raw]).toEqual(['json', '{"is_completed":true}']);
    // The signed-in user's store has the new status once the save resolves, without a separate
    // load of the user.
    expect(auth.user.value?.restaurant?.status).toBe('pending_review');
    expect(await snackbars()).toEqual([['Success', 'Sent for review', 'success']]);
  });

  // The 303 is no server error but still must not count as saved.
  it.each([
    ['a server error', 500],
    ['a status outside 2xx', 303],
  ])('yields false for %s and leaves the store to complete', async (_case, status) => {
    await signInAs(3);
    const controller = await loaded();
    standIn.addFault({ path: 'restaurant/update', status, body: { message: 'Not now' }, times: 1 });
    await expect(controller.submitForReview()).resolves.toBe(false);
    expect(auth.user.value?.restaurant?.status).toBe('pending_completion');
    expect(await snackbars()).toEqual([['Error', 'Not now', 'error']]);
  });
});
