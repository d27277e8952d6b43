/*
 * Shows the signed-in user's profile page and lets the user replace the picture.
 * UserMyProfileScreen waits for a session token and hands it to LoadedProfileScreen, which owns
 * two blocs: one fetches the profile, the other uploads a picture. The state of the first picks
 * the body (spinner, error with retry, or ProfileLayout). A success of the second sends a new
 * fetch to the first, so a changed picture arrives by the same path as the rest of the profile.
 * The bottom bar sits outside the body and stays in place whichever of these is shown.
 */
import { StatusBar, setStatusBarStyle } from 'expo-status-bar';
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import EditPhotoIcon from '@/../assets/images/edit_photo.svg';
import { BlocProvider, useBlocListener, useBlocState, useOwnedBloc } from '@/core/bloc';
import { AppConfig } from '@/core/config/app_config';
import { textForm } from '@/core/exception/app_exception';
import { navigatorKey } from '@/core/routes/navigator_key';
import { UserUpdateProfileService } from '@/core/services/edit_profile/user_update_profile_service';
import { UserProfileService } from '@/core/services/user_profile/user_proile_service';
import { AuthUtils } from '@/core/utils/auth_utils';
import { Fonts } from '@/core/theme/colors';
import { Reports } from '@/core/ui/reports';
import { FailureLine } from '@/core/widget_components/failure_line';
import { MIN_TOUCH_TARGET } from '@/core/widget_components/touch_target';
import { UserUpdateProfileBloc } from '@/core/logic/user_update_profile/user_update_profile_bloc';
import { UpdateUserProfile } from '@/core/logic/user_update_profile/user_update_profile_event';
import {
  UserUpdateProfileFailure,
  UserUpdateProfileLoading,
  UserUpdateProfileSuccess,
} from '@/core/logic/user_update_profile/user_update_profile_state';
import { HomeBottomBar } from '@/core/widget_components/home_bottom_bar';
import { scanAndPay } from '@/core/routes/scan_and_pay';
import { connectivity } from '@/platform/connectivity';
import { imagePicker } from '@/platform/image_picker';
import { useTexts } from '@/core/i18n/i18n';
import { commonTexts } from '@/core/i18n/texts';
import { profileTexts } from '@/features/Users/user_my_profile/texts';

import type { UserProfile } from '../../data/user_profile_model';
import { UserMyProfileBloc } from '@/core/logic/user_my_profile/user_my_profile_bloc';
import { FetchUserMyProfileEvent } from '@/core/logic/user_my_profile/user_my_profile_event';
import {
  UserMyProfileError,
  UserMyProfileLoaded,
  UserMyProfileLoading,
} from '@/core/logic/user_my_profile/user_my_profile_state';
import { BackArrowIcon, PersonIcon } from '@/core/widget_components/line_icons';
import { useSessionToken } from '@/core/session/session';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { MainUserMyProfile } from '../widget/main_user_my_profile';
import { UserBlueBackgroud } from '../widget/user_blue_backgroud';

/**
 * How much of the page's bottom the bar and the upper half of its scan button
 * cover, safe area included: the body stays above it, so nothing scrolls out of reach.
 */
function bottomBarClearance(screenHeight: number, bottomInset: number): number {
  // For a height of 800 and an inset of 20 this is 59.2 + 32.8 + 6 + 20 = 118. The inset is added
  // unscaled because it is already a length, not a share of the screen.
  return screenHeight * 0.074 + (screenHeight * 0.082) / 2 + 6 + bottomInset;
}

/**
 * Fills its parent through the flex of `center`, so the parent needs a height of its own. Without
 * `color` it takes the palette's dark blue.
 */
function Spinner({ color }: { color?: string }) {
  const c = usePalette();
  const styles = useStyles();
  const tc = useTexts(commonTexts);
  return (
    <View style={styles.center}>
      <ActivityIndicator
        color={color ?? c.brandDarkBlue}
        size="large"
        accessibilityLabel={tc.loading}
      />
    </View>
  );
}

/** The round picture; the person icon when there is none or it cannot be loaded. */
function Avatar({ uri, diameter }: { uri: string; diameter: number }) {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(profileTexts);
  // Remembers which address failed, so a new picture gets its own try.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // Derived by comparison, so nothing has to be reset: after address A fails, a change to B makes
  // this false in the same render and B is tried.
  const failed = failedUri === uri;
  // Takes off the 4 point border of `styles.avatar` on both sides: a diameter of 100 leaves 92 for
  // the picture. The two numbers have to change together.
  const inner = diameter - 8;
  return (
    <View
      style={[styles.avatar, { width: diameter, height: diameter, borderRadius: diameter / 2 }]}
      testID="profile-avatar"
    >
      {uri && !failed ? (
        <Image
          accessibilityRole="image"
          testID="profile-picture"
          accessibilityLabel={t.picture}
          source={{ uri }}
          resizeMode="cover"
          onError={() => setFailedUri(uri)}
          style={{ width: inner, height: inner, borderRadius: inner / 2 }}
        />
      ) : (
        <View
          testID="profile-person-icon"
          accessibilityLabel={t.noPicture}
          accessibilityRole="image"
          accessible
        >
          <PersonIcon size={inner * 0.62} color={c.black} />
        </View>
      )}
    </View>
  );
}

/** The change-photo button: a spinner that ignores taps while an upload runs. */
function ChangePhotoButton({
  bloc,
  size,
  onPress,
}: {
  bloc: UserUpdateProfileBloc;
  size: number;
  onPress: () => void;
}) {
  const c = usePalette();
  const styles = useStyles();
  // The button follows the upload state itself, so its parents need not pass it down. The same
  // flag blocks taps, greys the circle and swaps the icon for a spinner.
  const uploading = useBlocState(bloc) instanceof UserUpdateProfileLoading;
  const t = useTexts(profileTexts);
  const tc = useTexts(commonTexts);
  // The negative margin takes back what the larger target adds. With a size of 30 the target is 48
  // and the margin -9, so the layout still counts 30 and the circle stays where its slot puts it.
  // From 48 upwards the margin is 0.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t.changePhoto}
      accessibilityState={{ disabled: uploading, busy: uploading }}
      disabled={uploading}
      onPress={onPress}
      // The round button keeps its size; the target around it is 48 points, centred on it.
      style={{
        width: Math.max(size, MIN_TOUCH_TARGET),
        height: Math.max(size, MIN_TOUCH_TARGET),
        margin: -Math.max(0, (MIN_TOUCH_TARGET - size) / 2),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View
        style={[
          styles.changePhoto,
          { width: size, height: size, borderRadius: size / 2 },
          { backgroundColor: uploading ? c.grey : c.brandDarkBlue },
        ]}
      >
        {uploading ? (
          <ActivityIndicator accessibilityLabel={tc.loading} color={c.white} size="small" />
        ) : (
          <EditPhotoIcon width={size * 0.55} height={size * 0.55} />
        )}
      </View>
    </Pressable>
  );
}

/** Back to the home below the profile when it is there; a fresh one in the profile's place if not. */
function goHome(): void {
  const navigator = navigatorKey.current;
  // With no navigator mounted the tap does nothing.
  if (!navigator) return;
  // The last name is the page on top, so the one before it is what a pop would uncover. A stack of
  // home, profile pops; a stack of home, other, profile replaces the profile and leaves the other
  // page beneath.
  const names = navigator.routeNames;
  if (names.length > 1 && names[names.length - 2] === 'home_page_screen') navigator.pop();
  else void navigator.pushReplacementNamed('home_page_screen');
}

/** "My Profile" with its back arrow, which returns to home alone. */
function ProfileTitleBar({ color }: { color: string }) {
  const styles = useStyles();
  const t = useTexts(profileTexts);
  const tc = useTexts(commonTexts);
  const insets = useSafeAreaInsets();
  // The bar is positioned absolutely, so callers place it after their content to keep it on top
  // and able to take taps. The empty view at the end has the same 56 point width as the arrow,
  // which keeps the title centred on the screen.
  return (
    <View style={[styles.titleBar, { paddingTop: insets.top }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tc.back}
        hitSlop={8}
        style={styles.back}
        onPress={() => void navigatorKey.current?.pushNamedAndRemoveUntil('home_page_screen')}
      >
        <BackArrowIcon color={color} />
      </Pressable>
      <Text style={[styles.title, { color }]} accessibilityRole="header">
        {t.title}
      </Text>
      <View style={styles.back} />
    </View>
  );
}

/**
 * Stacks three layers: the blue background, the scrolling panel with the avatar, and the title
 * bar. The sizes are worked out from the window in each render, so a rotation lays the page out
 * again.
 */
function ProfileLayout({
  profile,
  updateBloc,
  onChangePhoto,
}: {
  profile: UserProfile;
  updateBloc: UserUpdateProfileBloc;
  onChangePhoto: () => void;
}) {
  const c = usePalette();
  const styles = useStyles();
  const { width, height } = useWindowDimensions();
  // In a 400 by 800 window the avatar is 100 wide and runs from 96 to 196, while the light panel
  // starts at 136. The avatar therefore rises 40 above the panel, which is `lift`, and covers 60
  // of it, so `topInset` becomes 60 + 12 = 72.
  const avatar = width / 4;
  // The scrolling area starts here and not at `panelTop`; otherwise the part of the avatar above
  // the panel would be cut off.
  const avatarTop = height * 0.12;
  const panelTop = height * 0.17;
  // The floor takes effect in windows narrower than 400: a width of 360 gives an avatar of 90 and
  // a share of 27, raised to 30.
  const button = Math.max(30, avatar * 0.3);
  return (
    <View style={styles.fill}>
      <View style={StyleSheet.absoluteFill}>
        <UserBlueBackgroud height={height} />
      </View>
      <View style={[styles.panel, { top: avatarTop }]}>
        <MainUserMyProfile
          height={height - panelTop}
          profile={profile}
          size={{ width, height }}
          topInset={Math.max(12, avatarTop + avatar - panelTop + 12)}
          bottomInset={16}
          lift={panelTop - avatarTop}
          header={
            <View
              style={[
                styles.avatarSlot,
                { top: 0, left: (width - avatar) / 2, width: avatar, height: avatar },
              ]}
            >
              <Avatar uri={profile.profileImage} diameter={avatar} />
              <View style={[styles.changePhotoSlot, { right: -button * 0.1, top: 0 }]}>
                <ChangePhotoButton bloc={updateBloc} size={button} onPress={onChangePhoto} />
              </View>
            </View>
          }
        />
      </View>
      <ProfileTitleBar color={c.white} />
    </View>
  );
}

/** The page once the token is known: it owns the profile and profile-update containers. */
function LoadedProfileScreen({ token }: { token: string }) {
  const c = usePalette();
  const styles = useStyles();
  // Both blocs are made here because this component reads their states and adds events itself. The
  // provider further down passes these same instances on to the children.
  const profileBloc = useOwnedBloc(
    () => new UserMyProfileBloc(new UserProfileService(AppConfig.baseUrl)),
  );
  const updateBloc = useOwnedBloc(
    () => new UserUpdateProfileBloc(new UserUpdateProfileService(AppConfig.baseUrl)),
  );
  const state = useBlocState(profileBloc);
  // A ref and not state: it changes at once, so a second tap before the next render already sees
  // it, and nothing on screen depends on it.
  const picking = useRef(false);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const barClearance = bottomBarClearance(height, insets.bottom);

  useEffect(() => {
    // Runs on the first mount and again when the token changes, since the blocs outlive a change
    // of token.
    profileBloc.add(new FetchUserMyProfileEvent(token));
  }, [profileBloc, token]);

  // A profile that failed for want of a connection loads by itself once it is back.
  useEffect(
    () =>
      connectivity.onReconnected(() => {
        // Reads the bloc's state at the moment of reconnecting, not the one captured by a render,
        // so the subscription need not be renewed with each state. A profile that is loaded or
        // loading is left alone. The effect returns what `onReconnected` returns, which React
        // takes as its cleanup.
        if (profileBloc.state instanceof UserMyProfileError)
          profileBloc.add(new FetchUserMyProfileEvent(token));
      }),
    [profileBloc, token],
  );

  useBlocListener(updateBloc, (s) => {
    if (s instanceof UserUpdateProfileSuccess) {
      // The upload's result is not merged into the shown profile; the whole profile is fetched
      // again.
      profileBloc.add(new FetchUserMyProfileEvent(token));
    } else if (s instanceof UserUpdateProfileFailure) {
      // This runs outside a render, where a hook cannot be called, so the text is taken through
      // `get()` when the failure arrives.
      Reports.snackBar(profileTexts.get().updateFailed({ message: s.message }), {
        backgroundColor: c.red,
      });
    }
  });

  // A new picture: the gallery, then a square crop the user cannot unlock, then the upload.
  const pickImage = async () => {
    // Keeps a second tap from opening another picker while the gallery or the crop screen is still
    // up. The button's own lock starts later, with the upload.
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await imagePicker.pickImage();
      if (!picked) return;
      // The cropping screen is light.
      setStatusBarStyle('dark');
      // The dark status bar has to be undone on each way out: the next line covers a finished or
      // cancelled crop, the catch block covers a crop that throws.
      const cropped = await imagePicker.cropImage(picked, { lockedAspectRatio: { x: 1, y: 1 } });
      setStatusBarStyle('light');
      if (!cropped) return;
      // The event is handed over without waiting for the upload. Failures of the upload come back
      // through the listener above, not through the catch below.
      updateBloc.add(
        new UpdateUserProfile({ token, image: { uri: cropped.uri, fileName: cropped.fileName } }),
      );
    } catch (error) {
      // Also runs when the gallery itself fails, before the bar was darkened; setting it to light
      // again changes nothing then.
      setStatusBarStyle('light');
      Reports.snackBar(profileTexts.get().updateFailed({ message: textForm(error) }), {
        backgroundColor: c.red,
      });
    } finally {
      // Reached on the early returns too, so a cancelled pick or crop leaves the button usable.
      picking.current = false;
    }
  };

  // Stays null for a state that none of the branches names, which leaves the space above the bar
  // empty.
  let body: React.ReactNode = null;
  if (state instanceof UserMyProfileLoading) body = <Spinner />;
  else if (state instanceof UserMyProfileError) {
    // There is no blue background in this branch, so the title bar gets a dark colour against the
    // grey page. Retry sends the same event as the first load.
    body = (
      <View style={styles.fill}>
        <View style={styles.center}>
          <Text accessibilityRole="alert" style={styles.error}>
            {state.message}
          </Text>
          <FailureLine onRetry={() => profileBloc.add(new FetchUserMyProfileEvent(token))} />
        </View>
        <ProfileTitleBar color={c.darkNavy} />
      </View>
    );
  } else if (state instanceof UserMyProfileLoaded) {
    body = (
      <ProfileLayout
        profile={state.profile}
        updateBloc={updateBloc}
        onChangePhoto={() => void pickImage()}
      />
    );
  }

  // The bottom margin ends the body above the bar, and the clip keeps it from being drawn below
  // that edge. The profile entry does nothing because its page is already open.
  return (
    <BlocProvider
      create={[
        [UserMyProfileBloc, () => profileBloc],
        [UserUpdateProfileBloc, () => updateBloc],
      ]}
    >
      <View style={styles.page}>
        <StatusBar style="light" />
        <View style={[styles.fill, styles.clip, { marginBottom: barClearance }]}>{body}</View>
        <HomeBottomBar
          current="profile"
          screenSize={{ width, height }}
          bottomInset={insets.bottom}
          onHome={goHome}
          onProfile={() => undefined}
          onScan={() => void scanAndPay()}
          iconColors={{ home: c.darkNavy, profile: c.darkNavy }}
        />
      </View>
    </BlocProvider>
  );
}

/** "My Profile": the user's details, wallet balance, deposit shortcut and menu. */
export function UserMyProfileScreen() {
  const styles = useStyles();
  // The hook is given what to do about a blank token; until there is a usable one, the spinner
  // below stands in for the page.
  const { token } = useSessionToken({ whenBlank: AuthUtils.endEmptySession });

  if (!token) {
    return (
      <View style={[styles.page, styles.fill]}>
        <Spinner />
      </View>
    );
  }
  // No key is set, so a new token reaches the mounted page as a prop and triggers a fetch there
  // instead of rebuilding it.
  return <LoadedProfileScreen token={token} />;
}

/**
 * `panel`, `avatarSlot` and `changePhotoSlot` lack the offsets that depend on the window;
 * ProfileLayout adds those inline.
 */
const useStyles = themedStyles((c) => ({
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
  page: { flex: 1, backgroundColor: c.pageGrey },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { fontFamily: Fonts.roboto, fontSize: 14, color: c.black, textAlign: 'center' },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  titleBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    height: undefined,
  },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: Fonts.robotoMedium,
    fontWeight: '500',
    fontSize: 20,
    color: c.white,
  },
  avatarSlot: { position: 'absolute' },
  avatar: {
    backgroundColor: c.white,
    borderWidth: 4,
    borderColor: c.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  changePhotoSlot: { position: 'absolute' },
  changePhoto: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: c.white,
  },
}));
