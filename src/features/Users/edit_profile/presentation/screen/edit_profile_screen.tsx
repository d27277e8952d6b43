/*
 * Shows a form for the name, address and bio once a session token has been read. The form owns two
 * blocs: one fetches the current profile, whose loaded state fills the three text controllers, and
 * the other sends the trimmed texts on save. Listeners turn their answers into side effects such
 * as filled fields, message bars and navigation, while the loading state of the update alone
 * drives the saving barrier. A successful update starts a timer that leads to a new profile page,
 * and unmounting the form cancels it.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, View } from 'react-native';

import { useBlocListener, useBlocState, useOwnedBloc } from '@/core/bloc';
import { AppConfig } from '@/core/config/app_config';
import { navigatorKey } from '@/core/routes/navigator_key';
import { UserUpdateProfileService } from '@/core/services/edit_profile/user_update_profile_service';
import { UserProfileService } from '@/core/services/user_profile/user_proile_service';
import { Reports } from '@/core/ui/reports';
import { useFormKey, useTextEditingController } from '@/core/widget_components';
import { UserMyProfileBloc } from '@/core/logic/user_my_profile/user_my_profile_bloc';
import { FetchUserMyProfileEvent } from '@/core/logic/user_my_profile/user_my_profile_event';
import {
  UserMyProfileError,
  UserMyProfileLoaded,
} from '@/core/logic/user_my_profile/user_my_profile_state';

import { UserUpdateProfileBloc } from '@/core/logic/user_update_profile/user_update_profile_bloc';
import { UpdateUserProfile } from '@/core/logic/user_update_profile/user_update_profile_event';
import {
  UserUpdateProfileFailure,
  UserUpdateProfileLoading,
  UserUpdateProfileSuccess,
} from '@/core/logic/user_update_profile/user_update_profile_state';
import {
  FieldGap,
  FormField,
  FormPage,
  MessagePage,
  SpinnerPage,
} from '@/core/widget_components/profile_form_parts';
import { useSessionToken } from '@/core/session/session';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n/i18n';

import { editProfileTexts } from '../../texts';

/** How long the success shows before the new profile page replaces the edit screen. */
export const RETURN_TO_PROFILE_MS = 3000;

/**
 * Holds at most one message at a time, because save replaces the whole object and stops at the
 * first blank field. An empty object means no field is marked.
 */
interface Errors {
  name?: string;
  address?: string;
  bio?: string;
}

function EditProfileForm({ token }: { token: string }) {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(editProfileTexts);
  const formKey = useFormKey();
  const name = useTextEditingController();
  const address = useTextEditingController();
  const bio = useTextEditingController();
  const [errors, setErrors] = useState<Errors>({});
  const profileBloc = useOwnedBloc(
    () => new UserMyProfileBloc(new UserProfileService(AppConfig.baseUrl)),
  );
  const updateBloc = useOwnedBloc(
    () => new UserUpdateProfileBloc(new UserUpdateProfileService(AppConfig.baseUrl)),
  );
  // True only in the loading state, so a success and a failure both lift the barrier.
  const saving = useBlocState(updateBloc) instanceof UserUpdateProfileLoading;
  // Kept in a ref so that setting or clearing the timer causes no render and the unmount cleanup
  // reads the current id. Undefined means no return is pending.
  const returnTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useBlocListener(profileBloc, (state) => {
    if (state instanceof UserMyProfileLoaded) {
      name.setText(state.profile.username);
      address.setText(state.profile.address);
      // A profile may come without a bio. The controller is then given an empty text, which save
      // refuses until something is written.
      bio.setText(state.profile.bio ?? '');
    } else if (state instanceof UserMyProfileError) {
      Reports.snackBar(editProfileTexts.get().loadFailed);
    }
  });

  // Subscribed above before the first fetch, so its answer is heard.
  useEffect(() => {
    // Runs once per bloc and token, so a changed token fetches the profile again.
    profileBloc.add(new FetchUserMyProfileEvent(token));
  }, [profileBloc, token]);

  useBlocListener(updateBloc, (state) => {
    if (state instanceof UserUpdateProfileSuccess) {
      // The bar asks for 2000 ms, which ends before the page changes at 3000 ms.
      Reports.floatingBar(editProfileTexts.get().updated, { durationMs: 2000 });
      // The barrier is gone after a success, so a second save can succeed during the delay. With
      // successes at 0 and 2000 ms, dropping the first timer leaves one navigation at 5000 ms
      // instead of two at 3000 and 5000.
      if (returnTimer.current !== undefined) clearTimeout(returnTimer.current);
      // A fresh profile page right above the home page shows the change.
      returnTimer.current = setTimeout(() => {
        // Reset as the timer fires, so the cleanup that runs when this page is removed finds
        // nothing to cancel.
        returnTimer.current = undefined;
        // Goes through the global key because the call comes from a timer, outside rendering.
        // Without a mounted navigator the optional chain does nothing, and void marks the result
        // as not awaited.
        void navigatorKey.current?.pushNamedAndRemoveUntil(
          'user_my_profile_screen',
          'home_page_screen',
        );
      }, RETURN_TO_PROFILE_MS);
    } else if (state instanceof UserUpdateProfileFailure) {
      // The controllers are left alone here, so the user's texts stay in place for another
      // attempt.
      Reports.snackBar(state.message);
    }
  });

  // Closed before the delay ran out: stay wherever the user went.
  useEffect(
    () => () => {
      // The callback navigates through a global key, so it would still work after unmounting and
      // pull the user off another page.
      if (returnTimer.current !== undefined) clearTimeout(returnTimer.current);
    },
    [],
  );

  // Checks the fields in screen order and stops at the first blank one: with a name but neither
  // address nor bio, only the address is marked. The trimmed copies are tested and sent, while the
  // controllers keep the text as typed.
  const save = () => {
    Keyboard.dismiss();
    const n = name.text.trim();
    const a = address.text.trim();
    const b = bio.text.trim();
    // Removes the mark of an earlier attempt. React batches this with a setErrors call below, so
    // the later value wins and no unmarked state flashes in between.
    setErrors({});
    // A name of spaces only trims to nothing and counts as missing. The return merely ends save.
    if (!n) return setErrors({ name: t.nameMissing });
    if (!a) return setErrors({ address: t.addressMissing });
    if (!b) return setErrors({ bio: t.bioMissing });
    // Reached only when all three texts are filled, so the form's own validation comes second.
    if (!formKey.validate()) return;
    updateBloc.add(new UpdateUserProfile({ token, username: n, address: a, bio: b }));
  };

  return (
    <FormPage
      title={t.title}
      formKey={formKey}
      submitLabel={t.save}
      onSubmit={save}
      submitting={saving}
      overlay={
        saving ? (
          // Absorbs taps on the page below the title bar while the update runs.
          <View style={styles.barrier} testID="saving-barrier">
            <ActivityIndicator color={c.brandDarkBlue} size="large" accessibilityLabel={t.saving} />
          </View>
        ) : null
      }
    >
      <FormField
        title={t.nameTitle}
        hintText={t.nameHint}
        controller={name}
        errorText={errors.name}
      />
      <FieldGap />
      <FormField
        title={t.addressTitle}
        hintText={t.addressHint}
        controller={address}
        maxLines={2}
        errorText={errors.address}
      />
      <FieldGap />
      <FormField
        title={t.bioTitle}
        hintText={t.bioHint}
        controller={bio}
        maxLines={2}
        errorText={errors.bio}
      />
    </FormPage>
  );
}

/** "Edit Profile": the name, address and bio, filled from the current profile. */
export function EditProfileScreen() {
  const { reading, token } = useSessionToken();
  const t = useTexts(editProfileTexts);
  // Without a stored token the spinner stays; an empty one says so.
  if (reading || token === null) return <SpinnerPage />;
  if (token === '') return <MessagePage text={t.noToken} />;
  // Mounted only with a non-empty token, so the form's blocs and its first fetch never start
  // without one.
  return <EditProfileForm token={token} />;
}

/**
 * The zero offsets pin the barrier to all four edges of its parent, and the spinner sits in the
 * middle.
 */
const useStyles = themedStyles((c) => ({
  barrier: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: c.barrierLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
