/*
 * Tests picking a picture from the gallery or camera, fitting it to a maximum width and quality,
 * and handing it over as a file. The picker and the manipulator are mocked: a test sets what the
 * picker returns, then checks the steps asked of the manipulator and the file that comes out.
 * Failures are expected as null plus one snackbar, never as a rejection, so the snackbar queue is
 * read as well. The last group repeats this with the platform set to web, where the picture is
 * read through `fetch`.
 */
import { Platform } from 'react-native';
import { ImageManipulator } from 'expo-image-manipulator';
import { launchCameraAsync, launchImageLibraryAsync, type ImagePickerResult } from 'expo-image-picker';

import { snackbarQueue } from '../views/widgets/snackbar_queue';
import { AppImagePicker } from './app_image_picker';

// Jest hoists these mocks above the imports, so the picker under test gets them too. `SaveFormat`
// has to be supplied, because the format passed to `saveAsync` is compared with its values.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn(), launchCameraAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));

const gallery = launchImageLibraryAsync as jest.MockedFunction<typeof launchImageLibraryAsync>;
const camera = launchCameraAsync as jest.MockedFunction<typeof launchCameraAsync>;
const manipulate = ImageManipulator.manipulate as jest.Mock;

/** The manipulator's steps for one picture, and the file it saves. */
function manipulator(saved = 'file:///cache/ImageManipulator/fitted.jpg') {
  // `resize` returns nothing here, so code that chained a call onto its result would fail. The
  // context and the image have separate `release` mocks, which lets a test check that both are
  // freed.
  const image = { saveAsync: jest.fn(async () => ({ uri: saved, width: 0, height: 0 })), release: jest.fn() };
  const context = { resize: jest.fn(), renderAsync: jest.fn(async () => image), release: jest.fn() };
  manipulate.mockReturnValue(context);
  return { context, image };
}

/**
 * The given fields are spread last and so override the defaults, `uri` included. The height stays
 * 1000; the tests vary the width, which decides the scaling.
 */
function picked(asset: {
  width: number;
  mimeType?: string;
  fileName?: string;
  uri?: string;
}): ImagePickerResult {
  return {
    canceled: false,
    assets: [{ uri: 'file:///cache/ImagePicker/picked.jpg', height: 1000, type: 'image', ...asset }],
  };
}

/** Every snackbar queued so far, as title and message. */
function snackbars() {
  // The snackbar on show has already left the pending list, so it is put in front to keep the
  // order of queueing.
  const shown = snackbarQueue.shown.value;
  return [...(shown ? [shown.entry] : []), ...snackbarQueue.pending].map((e) => [e.title, e.message, e.kind]);
}

afterEach(() => {
  // The queue is shared between tests; a message left in it would turn up in the next test's list.
  snackbarQueue.reset();
  jest.restoreAllMocks();
});

describe('AppImagePicker.pick', () => {
  // Cancelling is a choice and not a failure, so the result is null without a snackbar.
  it('yields nothing and shows nothing for a cancelled gallery pick', async () => {
    gallery.mockResolvedValue({ canceled: true, assets: null });
    await expect(AppImagePicker.pick()).resolves.toBeNull();
    expect(gallery).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'] }));
    expect(camera).not.toHaveBeenCalled();
    expect(snackbars()).toEqual([]);
  });

  it('scales a 4000 pixel wide picture down to 2000 at quality 85 with the defaults', async () => {
    const { context, image } = manipulator();
    gallery.mockResolvedValue(picked({ width: 4000 }));
    const file = await AppImagePicker.pick();
    expect(manipulate).toHaveBeenCalledWith('file:///cache/ImagePicker/picked.jpg');
    // Only the width is given, so the height follows in proportion: 4000 by 1000 becomes 2000 by
    // 500.
    expect(context.resize).toHaveBeenCalledWith({ width: 2000 });
    expect(image.saveAsync).toHaveBeenCalledWith({ compress: 0.85, format: 'jpeg' });
    expect(file?.uri).toBe('file:///cache/ImageManipulator/fitted.jpg');
    // The asset has no file name of its own, and the name expected is the last part of the saved
    // file's address.
    expect(file?.name).toBe('fitted.jpg');
    // The picker hands the picture back untouched, so it is compressed once.
    expect(gallery.mock.calls[0][0]).toMatchObject({ quality: 1 });
    expect(context.release).toHaveBeenCalled();
    expect(image.release).toHaveBeenCalled();
  });

  // Scaling and compression are separate steps. With the default maximum of 2000 a width of 1200
  // is not resized but is still saved at 0.85; with a maximum of 600 it is resized as well. A PNG
  // must stay one because JPEG has no transparency.
  it.each([
    ['a narrow picture is compressed but keeps its width', { width: 1200 }, {}, false, 'jpeg'],
    [
      'a PNG keeps its format, and so its transparency',
      { width: 800, mimeType: 'image/png' },
      {},
      false,
      'png',
    ],
    ['a narrower maximum scales more', { width: 1200 }, { maxWidth: 600 }, true, 'jpeg'],
  ])('%s', async (_label, asset, options, resized, format) => {
    const { context, image } = manipulator();
    gallery.mockResolvedValue(picked(asset));
    await AppImagePicker.pick(options);
    expect(context.resize).toHaveBeenCalledTimes(resized ? 1 : 0);
    expect(image.saveAsync).toHaveBeenCalledWith({ compress: 0.85, format });
  });

  // A width of 1200 is within the default maximum and quality 100 asks for no compression, so a
  // pass through the manipulator would gain nothing.
  it('hands back the picked file itself when it needs neither scaling nor compression', async () => {
    gallery.mockResolvedValue(picked({ width: 1200 }));
    const file = await AppImagePicker.pick({ imageQuality: 100 });
    expect(manipulate).not.toHaveBeenCalled();
    expect(file?.uri).toBe('file:///cache/ImagePicker/picked.jpg');
  });

  // The refusal arrives wrapped in Expo's own text, and only the part after "Caused by:" is
  // expected on screen. An empty message and an ordinary `TypeError` both give the general text,
  // so no blank or technical message reaches the cook.
  it.each([
    [
      'a camera pick refused for want of permission',
      Object.assign(
        new Error(
          "Call to function 'ExponentImagePicker.launchCameraAsync' has been rejected.\n→ Caused by: User rejected permissions",
        ),
        { code: 'ERR_USER_REJECTED_PERMISSIONS' },
      ),
      'User rejected permissions',
    ],
    [
      'a platform failure without a message',
      Object.assign(new Error(''), { code: 'ERR_FAILED' }),
      'Could not pick image',
    ],
    ['any other failure', new TypeError('undefined is not a function'), 'Could not pick image'],
  ])('reports %s at once and yields nothing', async (_label, error, message) => {
    camera.mockRejectedValue(error);
    await expect(AppImagePicker.pick({ source: 'camera' })).resolves.toBeNull();
    expect(snackbars()).toEqual([['Error', message, 'error']]);
  });

  it('reports a picked file that cannot be read', async () => {
    const { context } = manipulator();
    // The pick itself succeeds and the failure comes while the picture is rendered. The error has
    // a message, yet the general text is expected.
    context.renderAsync.mockRejectedValue(
      Object.assign(new Error('Could not load the image'), { code: 'ERR_IMAGE_LOAD' }),
    );
    gallery.mockResolvedValue(picked({ width: 3000 }));
    await expect(AppImagePicker.pick()).resolves.toBeNull();
    expect(snackbars()).toEqual([['Error', 'Could not pick image', 'error']]);
  });

  describe('in the browser', () => {
    beforeEach(() => {
      // `restoreAllMocks` in the outer `afterEach` puts the real platform back.
      jest.replaceProperty(Platform, 'OS', 'web');
    });

    it('yields the picture as a blob with a file name the upload can send', async () => {
      manipulator('blob:http://app/fitted');
      gallery.mockResolvedValue(
        picked({ width: 3000, fileName: 'IMG_0042.HEIC', uri: 'blob:http://app/picked' }),
      );
      const blob = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
      const read = jest
        .spyOn(globalThis, 'fetch')
        .mockResolvedValue({ ok: true, status: 200, blob: async () => blob } as Response);
      const file = await AppImagePicker.pick();
      // The fitted picture is read, not the picked one, so the upload gets the scaled version.
      expect(read).toHaveBeenCalledWith('blob:http://app/fitted');
      // The picture was saved as JPEG, so the original name keeps its stem and changes its
      // extension.
      expect(file?.name).toBe('IMG_0042.jpg');
      expect(file?.uri).toBeUndefined();
    });

    // Here fitting succeeds and the read afterwards fails; it must end in the same null and
    // snackbar as a failed pick.
    it('reports a picture that cannot be read', async () => {
      manipulator('blob:http://app/gone');
      gallery.mockResolvedValue(picked({ width: 3000 }));
      jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
      await expect(AppImagePicker.pick()).resolves.toBeNull();
      expect(snackbars()).toEqual([['Error', 'Could not pick image', 'error']]);
    });
  });
});
