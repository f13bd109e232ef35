/*
 * Runs the profile editor against a real `AuthController` whose `updateUser` is replaced, and a
 * navigator whose current page and closing are mocked. Each press on Update adds an entry to
 * `saves`, holding what was sent and a `finish` that decides the outcome. Tests can therefore look
 * at the page while a save is pending, or change the top page before it ends. After `finish`,
 * `flush` is needed before checking whether the page was closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { focusedInputs } from '../../../../test/focus';
import { PageContext } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { LocalFile } from '../../../data/api/local_file';
import { RestaurantUser } from '../../../data/model/restaurant';
import { AppImagePicker } from '../../../utils/app_image_picker';
import { AuthController } from '../auth/auth_controller';
import { EditProfileScreen } from './edit_profile_screen';

/**
 * Leaves out the controller's own start-up work; the user comes from `beforeEach` instead.
 */
class HeldAuthController extends AuthController {
  override onInit(): void {}
}

const PAGE = 'edit-profile-page';
let auth: AuthController;
let top: string;
/**
 * One entry for each call of `updateUser`, in order, so `saves[1]` is the second attempt.
 */
let saves: { changes: Parameters<AuthController['updateUser']>[0]; finish: (saved: boolean) => void }[];
let closePage: jest.SpyInstance;

beforeEach(() => {
  // Registered under the base class, because the screen looks up `AuthController` and not this
  // subclass.
  auth = Registry.put(new HeldAuthController(), { as: AuthController, permanent: true });
  auth.user.value = RestaurantUser.fromJson({
    id: 1,
    name: 'Ayesha Khan',
    email: 'ayesha@karahi.test',
    avatar: 'avatars/1.png',
  });
  top = PAGE;
  // The getter reads `top` at every call, so a test can put another page on top in the middle of a
  // save by assigning the variable.
  jest.spyOn(navigator, 'currentPageId', 'get').mockImplementation(() => top);
  closePage = jest.spyOn(navigator, 'closePage').mockReturnValue(true);
  saves = [];
  jest.spyOn(auth, 'updateUser').mockImplementation((changes) => {
    // The Update button follows this flag, so the replacement has to raise it and lower it again
    // as part of a save.
    auth.isLoading.value = true;
    return new Promise<boolean>((done) =>
      saves.push({
        changes,
        finish: (saved) => {
          auth.isLoading.value = false;
          done(saved);
        },
      }),
    );
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

function show() {
  // Gives the screen its page id without a real navigator page around it; the tests expect
  // `closePage` to receive this same id.
  render(
    <PageContext.Provider value={PAGE}>
      <EditProfileScreen />
    </PageContext.Provider>,
  );
}

async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const update = () => fireEvent.press(screen.getByTestId('edit-profile-update'));

describe('EditProfileScreen', () => {
  it('starts from the user and shows the stored picture in the tile', () => {
    show();
    expect(screen.getByTestId('edit-profile-name').props.value).toBe('Ayesha Khan');
    expect(screen.getByTestId('edit-profile-email').props.value).toBe('ayesha@karahi.test');
    // The stored path "avatars/1.png" must become an address under "/storage/". The pattern leaves
    // the host open.
    expect(screen.getByTestId('edit-profile-tile-image').props.source.uri).toMatch(
      /\/storage\/avatars\/1\.png$/,
    );
    // When the picture fails to load, the tile falls back to the initials, "AK" for Ayesha Khan.
    fireEvent(screen.getByTestId('edit-profile-tile-image'), 'error');
    expect(screen.getByText('AK')).toBeTruthy();
  });

  it('moves from the name to the e-mail with the keyboard\'s "next" key', () => {
    show();
    fireEvent(screen.getByTestId('edit-profile-name'), 'submitEditing');
    expect(focusedInputs()).toEqual(['edit-profile-email']);
  });

  it('sends nothing while a field is blank, and says which', () => {
    show();
    // Three blanks count as empty because the validators trim. Both messages must appear, so
    // checking does not stop at the first bad field.
    fireEvent.changeText(screen.getByTestId('edit-profile-name'), '   ');
    fireEvent.changeText(screen.getByTestId('edit-profile-email'), '');
    update();
    expect(screen.getByText('Please enter your name')).toBeTruthy();
    expect(screen.getByText('Please enter email address')).toBeTruthy();
    expect(saves).toHaveLength(0);
  });

  it('sends the trimmed texts, inner blanks kept, and no picture unless one was picked', async () => {
    show();
    // Only the ends are trimmed: the two blanks between the names are part of what is sent.
    fireEvent.changeText(screen.getByTestId('edit-profile-name'), '  Ayesha  Siddiqui ');
    fireEvent.changeText(screen.getByTestId('edit-profile-email'), ' new@karahi.test ');
    update();
    expect(saves[0].changes).toEqual({
      name: 'Ayesha  Siddiqui',
      email: 'new@karahi.test',
      avatar: undefined,
    });
    expect(screen.getByTestId('edit-profile-update').props.accessibilityState?.busy).toBe(true);
    // `finish` changes an observable that the button listens to, so it runs inside `act`.
    act(() => saves[0].finish(true));
    await flush();
    expect(closePage).toHaveBeenCalledWith(PAGE, undefined);
  });

  it('a picked picture replaces the tile at once and goes with the save', async () => {
    const file = LocalFile.fromUri('file:///cache/me.jpg');
    // The first pick ends without a file and the second returns one. The second press also shows
    // that an empty pick does not block the next.
    const pick = jest.spyOn(AppImagePicker, 'pick').mockResolvedValueOnce(null).mockResolvedValueOnce(file);
    show();
    fireEvent.press(screen.getByTestId('edit-profile-avatar'));
    await flush();
    expect(screen.queryByTestId('edit-profile-picked')).toBeNull();
    fireEvent.press(screen.getByTestId('edit-profile-avatar'));
    await flush();
    expect(pick).toHaveBeenCalledWith();
    expect(screen.getByTestId('edit-profile-picked').props.source.uri).toBe('file:///cache/me.jpg');
    // The picked picture takes the place of the tile and is not laid over it.
    expect(screen.queryByTestId('edit-profile-tile')).toBeNull();
    update();
    expect(saves[0].changes?.avatar).toBe(file);
  });

  it('closes its own page only when the save went through and the page still shows', async () => {
    show();
    // Nothing was edited, yet the save goes out: the user's stored name and e-mail already pass
    // validation.
    update();
    act(() => saves[0].finish(false));
    await flush();
    expect(closePage).not.toHaveBeenCalled();
    expect(screen.getByTestId('edit-profile-name').props.value).toBe('Ayesha Khan');

    update();
    // Another page comes to the top while the second save runs. Closing then would hit a page the
    // user has moved on to, so even a successful save must leave things alone.
    top = 'a-page-opened-meanwhile';
    act(() => saves[1].finish(true));
    await flush();
    expect(closePage).not.toHaveBeenCalled();
  });
});
