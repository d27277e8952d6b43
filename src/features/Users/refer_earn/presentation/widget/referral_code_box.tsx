/*
 * Shows the user's referral code beside a button that hands an invitation to the platform's share
 * sheet. The outer component waits for a session token; the inner one then creates a profile
 * container, asks it for the profile and draws a spinner, an error or the code row according to
 * its state. The first loaded profile is also reported to the parent through a callback, which
 * passes on the username. Sharing runs apart from that state, and its failures end in a toast.
 */
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { useBlocState, useLatest, useOwnedBloc } from '@/core/bloc';
import { AppConfig } from '@/core/config/app_config';
import { textForm } from '@/core/exception/app_exception';
import { useTexts } from '@/core/i18n/i18n';
import { commonTexts } from '@/core/i18n/texts';
import { UserProfileService } from '@/core/services/user_profile/user_proile_service';
import { Fonts } from '@/core/theme/colors';
import { Reports } from '@/core/ui/reports';
import { UserMyProfileBloc } from '@/core/logic/user_my_profile/user_my_profile_bloc';
import { FetchUserMyProfileEvent } from '@/core/logic/user_my_profile/user_my_profile_event';
import {
  UserMyProfileError,
  UserMyProfileLoaded,
  UserMyProfileLoading,
} from '@/core/logic/user_my_profile/user_my_profile_state';
import { useSessionToken } from '@/core/session/session';
import { share } from '@/platform/share';
import { themedStyles, usePalette } from '@/core/theme/use_palette';

import { referralMessage } from '../../data/referral_message';
import { referEarnTexts } from '../../texts';

import type { ScreenSize } from './refer_header';

function Spinner() {
  const c = usePalette();
  const styles = useStyles();
  const tc = useTexts(commonTexts);
  return (
    <View style={styles.center}>
      <ActivityIndicator color={c.brandDarkBlue} accessibilityLabel={tc.loading} />
    </View>
  );
}

/**
 * Called without await from the button, so it catches a failed share itself; otherwise the
 * rejection would go unhandled.
 */
async function shareCode(refCode: string): Promise<void> {
  try {
    await share.shareText(referralMessage(refCode, AppConfig.appStoreUrl));
  } catch (error) {
    // Not a component, so it cannot use the useTexts hook and reads the texts through get() at the
    // moment of the failure.
    Reports.toast(referEarnTexts.get().shareFailed({ message: textForm(error) }));
  }
}

/**
 * Two boxes drawn as one control: the code has the rounded left corners and no right border, the
 * button has the rounded right corners. At a width of 400 they take 180 and 80.
 */
function CodeRow({ refCode, size }: { refCode: string; size: ScreenSize }) {
  const styles = useStyles();
  const t = useTexts(referEarnTexts);
  return (
    <View style={styles.row}>
      <View style={[styles.code, { width: size.width * 0.45 }]}>
        <Text style={styles.codeText} numberOfLines={1} selectable>
          {refCode || t.codePlaceholder}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.share}
        // An empty code has nothing to invite with.
        onPress={() => {
          // With an empty code the box shows the placeholder, and this check keeps a press from
          // sharing an invitation without a code.
          if (refCode) void shareCode(refCode);
        }}
        style={[styles.share, { width: size.width * 0.2 }]}
      >
        <Text style={styles.shareText}>{t.share}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Mounted only with a non-empty token, so the fetch below never runs without one.
 */
function LoadedBox({
  token,
  size,
  onProfileLoaded,
}: {
  token: string;
  size: ScreenSize;
  onProfileLoaded: (username: string) => void;
}) {
  const styles = useStyles();
  const bloc = useOwnedBloc(() => new UserMyProfileBloc(new UserProfileService(AppConfig.baseUrl)));
  const state = useBlocState(bloc);
  // Survives re-renders without causing any. It stays true for the life of this component, so a
  // later profile, for instance after a token change, is not reported again.
  const told = useRef(false);
  // Lets the effect below call the newest callback without depending on the callback's identity,
  // which may change with each render of the parent.
  const latest = useLatest(onProfileLoaded);

  useEffect(() => {
    bloc.add(new FetchUserMyProfileEvent(token));
  }, [bloc, token]);

  // The screen loads its list once the profile has first been drawn.
  const loaded = state instanceof UserMyProfileLoaded ? state.profile : undefined;
  useEffect(() => {
    if (!loaded || told.current) return;
    // Set before the call, so a re-render caused by the callback cannot report the profile twice.
    told.current = true;
    latest.current(loaded.username);
  }, [loaded, latest]);

  if (state instanceof UserMyProfileLoading) return <Spinner />;
  if (state instanceof UserMyProfileError) {
    return (
      <View style={styles.center}>
        <Text style={styles.error}>{state.message}</Text>
      </View>
    );
  }
  // Reached in the loaded state and also before the container has reported loading; in the latter
  // case the code is empty and the row shows its placeholder.
  return <CodeRow refCode={loaded?.refCode ?? ''} size={size} />;
}

/** The referral code and its "Share" button; it loads the profile itself. */
export function ReferralCodeBox({
  size,
  onProfileLoaded,
}: {
  size: ScreenSize;
  onProfileLoaded: (username: string) => void;
}) {
  const { token } = useSessionToken();
  if (!token) return <Spinner />;
  return <LoadedBox token={token} size={size} onProfileLoaded={onProfileLoaded} />;
}

const useStyles = themedStyles((c) => ({
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  error: { fontFamily: Fonts.roboto, fontSize: 14, color: c.red, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: 12, height: 48 },
  code: {
    backgroundColor: c.pageGrey,
    borderWidth: 1,
    borderRightWidth: 0,
    borderColor: c.grey,
    borderTopLeftRadius: 10,
    borderBottomLeftRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  codeText: {
    fontFamily: Fonts.robotoMedium,
    fontWeight: '500',
    fontSize: 16,
    color: c.black,
  },
  share: {
    backgroundColor: c.shareBlue,
    borderTopRightRadius: 10,
    borderBottomRightRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shareText: {
    fontFamily: Fonts.robotoMedium,
    fontWeight: '500',
    fontSize: 15,
    color: c.white,
  },
}));
