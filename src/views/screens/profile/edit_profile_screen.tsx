/*
 * Lets the signed-in user change name, e-mail and picture, and closes the page once the change is
 * saved. The texts live in controllers filled from the user at opening, and a picked picture waits
 * in local state until it is sent. `save` validates the form, sends everything through
 * `AuthController.updateUser` and closes only its own page. Busy state comes back through the
 * controller's `isLoading`, which `UpdateBar` watches so that the form need not render again for
 * it.
 */
import { useRef, useState } from 'react';
import { I18nManager, Pressable, ScrollView, View } from 'react-native';

import { useMounted, useObservable } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { useScreenScale } from '../../../core/screen_scale';
import type { LocalFile } from '../../../data/api/local_file';
import { storagePictureUrl } from '../../../data/model/storage_picture';
import { useL10n } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { AppImagePicker } from '../../../utils/app_image_picker';
import {
  FormController,
  FormScope,
  Icon,
  PBottomBar,
  PColors,
  PInitialsTile,
  PPageHeader,
  PPrimaryButton,
  PTextField,
  useFocusHandle,
  useTextController,
} from '../../ui';
import { AuthController } from '../auth/auth_controller';
import { useOwnPage } from '../auth/own_page';
import { PickedPicture } from '../onboarding/picked_picture';

const CAMERA = 'camera';
/**
 * Side of the picture before scaling. The picked picture gets it through `s.w`, while
 * `PInitialsTile` takes the raw number.
 */
const AVATAR = 90;

/** Opens the profile editor on top of the current page. */
export function openEditProfileScreen(): void {
  // The result of `to` is dropped, so callers do not learn when the editor closes or whether
  // anything was saved.
  void navigator.to(() => <EditProfileScreen />, 'edit-profile');
}

/** The Update button; it alone follows the save's busy flag. */
function UpdateBar({ auth, onSave }: { auth: AuthController; onSave: () => void }) {
  const l10n = useL10n();
  // The flag belongs to the controller and not to this form, so the button would show as loading
  // for any other work that raises it too.
  const saving = useObservable(auth.isLoading);
  return (
    <PBottomBar testID="edit-profile-bar">
      <PPrimaryButton
        testID="edit-profile-update"
        label={l10n.profileUpdate}
        loading={saving}
        onPressed={onSave}
      />
    </PBottomBar>
  );
}

/** The signed-in user's own name, e-mail and picture (not the store's). */
export function EditProfileScreen() {
  const s = useScreenScale();
  const l10n = useL10n();
  const theme = useAppTheme();
  // Read through its observables only: the page does not re-render on every change of the controller.
  const [auth] = useState(() => Registry.find(AuthController));
  // A handle on this very page, so that `save` can ask after it and close it even when something
  // else was opened meanwhile.
  const page = useOwnPage();
  // The form starts from the user as it was when the page opened; a later reload does not overwrite typing.
  const [initial] = useState(() => auth.user.value);
  // Only the picture tile follows the live user. If the user becomes null while the page is open,
  // `initial` keeps the tile filled.
  const user = useObservable(auth.user) ?? initial;
  // Without a user both fields start empty, and validation then stops a save until they are
  // filled.
  const name = useTextController(initial?.name ?? '');
  const email = useTextController(initial?.email ?? '');
  const emailFocus = useFocusHandle();
  // Created once and kept for the life of the page: `FormScope` and `save` must share the same
  // controller, or `validate` would not reach the fields shown.
  const [form] = useState(() => new FormController());
  // Undefined means that no new picture was picked; it is sent as such, and the tile shows the
  // stored one.
  const [avatar, setAvatar] = useState<LocalFile | undefined>(undefined);
  // A ref and not state, because it must change at once: a second tap before the next render
  // already sees it and opens no second picker.
  const picking = useRef(false);
  const mounted = useMounted();

  const pickAvatar = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const file = await AppImagePicker.pick();
      // Null means the picker ended without a file, and an earlier choice then stays. The page may
      // also have gone while the picker was open, so state is set only while it is mounted.
      if (file !== null && mounted.current) setAvatar(file);
    } finally {
      // Released in `finally`, so that a picker that throws does not leave the photo button dead.
      picking.current = false;
    }
  };

  const save = async () => {
    // Validation makes the fields show their messages. A blank name or e-mail ends the save here,
    // before anything is sent.
    if (!form.validate()) return;
    // The texts are read at the moment of the tap and trimmed at the ends only: "  Ayesha
    // Siddiqui " goes out as "Ayesha  Siddiqui". The fields themselves keep what was typed.
    const saved = await auth.updateUser({
      name: name.text.trim(),
      email: email.text.trim(),
      avatar,
    });
    // A failed save leaves the page open with its texts and picture for another try. After a
    // successful one the page closes only if it is still showing, so a page opened during the save
    // is not taken away.
    if (saved && page.isShowing()) page.close();
  };

  // The Update bar stands outside the scroll view, so it does not scroll away with the fields.
  // "handled" lets a tap on the photo work at once while the keyboard is up. The camera badge
  // ignores touches, leaving them to the pressable around it, and picks its side from the text
  // direction because `left` and `right` are set by hand.
  return (
    <View testID="edit-profile-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
      <PPageHeader title={l10n.profileTitle} showBack />
      <FormScope form={form}>
        <ScrollView
          style={{ flex: 1 }}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingHorizontal: s.w(20), paddingTop: s.h(8), paddingBottom: s.h(24) }}
        >
          <View style={{ alignItems: 'center' }}>
            <Pressable
              testID="edit-profile-avatar"
              accessibilityRole="button"
              accessibilityLabel={l10n.profileChangePhoto}
              onPress={() => void pickAvatar()}
            >
              {avatar !== undefined ? (
                <PickedPicture
                  testID="edit-profile-picked"
                  file={avatar}
                  style={{ width: s.w(AVATAR), height: s.w(AVATAR), borderRadius: s.r(29) }}
                />
              ) : (
                <PInitialsTile
                  testID="edit-profile-tile"
                  size={AVATAR}
                  name={PInitialsTile.initialsOf(user?.name)}
                  imageUrl={storagePictureUrl(user?.avatar)}
                />
              )}
              <View
                pointerEvents="none"
                style={{
                  position: 'absolute',
                  ...(I18nManager.isRTL ? { left: -s.w(6) } : { right: -s.w(6) }),
                  bottom: -s.w(6),
                  padding: s.w(7),
                  borderRadius: 999,
                  borderWidth: 3,
                  borderColor: PColors.white,
                  backgroundColor: PColors.primary(theme),
                }}
              >
                <Icon name={CAMERA} size={s.t(16)} color={PColors.white} />
              </View>
            </Pressable>
          </View>
          <View style={{ height: s.h(24) }} />
          <PTextField
            testID="edit-profile-name"
            controller={name}
            label={l10n.profileName}
            hint={l10n.profileNameHint}
            keyboardType="name"
            inputAction="next"
            nextFocus={emailFocus}
            maxLines={1}
            validator={(text) => (text.trim() === '' ? l10n.profileNameMissing : undefined)}
          />
          <View style={{ height: s.h(16) }} />
          <PTextField
            testID="edit-profile-email"
            controller={email}
            label={l10n.profileEmail}
            hint={l10n.profileEmailHint}
            keyboardType="email"
            focusNode={emailFocus}
            maxLines={1}
            validator={(text) => (text.trim() === '' ? l10n.profileEmailMissing : undefined)}
          />
        </ScrollView>
      </FormScope>
      <UpdateBar auth={auth} onSave={() => void save()} />
    </View>
  );
}
