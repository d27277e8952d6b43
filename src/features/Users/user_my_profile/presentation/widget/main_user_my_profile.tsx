/*
 * Lays out the scrolling light panel of the profile page and provides the LogoutBloc that its menu
 * needs. MainUserMyProfile gets its measures from the caller and puts the user's details, the
 * wallet row and the menu into one ScrollView, so that the header over the top edge moves with
 * them. GeneralsMenu takes the bloc from the provider around it, packs it with the token reader
 * into a context, and passes that to the menu items, whose taps do the work.
 */
import React, { useMemo, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import EmailIcon from '@/../assets/images/email_icon.svg';
import PhoneIcon from '@/../assets/images/phone_icon.svg';
import { BlocProvider, useBloc } from '@/core/bloc';
import { AppConfig } from '@/core/config/app_config';
import { useLanguage, useTexts } from '@/core/i18n/i18n';
import { LogoutService } from '@/core/services/logout/logout_service';
import { readSessionToken } from '@/core/session/session';
import { Fonts } from '@/core/theme/colors';
import { themedStyles } from '@/core/theme/use_palette';
import { profileTexts } from '@/features/Users/user_my_profile/texts';

import { getGeneralItems } from '../../data/general_item_data';
import type { UserProfile } from '../../data/user_profile_model';
import { LogoutBloc } from '../../logic/logout/logout_bloc';

import { AddDepositBotton } from './add_deposit_botton';
import { GeneralItemTile } from './general_item_tile';
import { WalletBalanceCardWidget, type ScreenSize } from './wallet_balance_card_widget';

/**
 * A component of its own because `useBloc` has to run below the BlocProvider; called in
 * MainUserMyProfile itself, it would look above the provider that component renders.
 */
function GeneralsMenu({ profile }: { profile: UserProfile }) {
  const styles = useStyles();
  const logoutBloc = useBloc(LogoutBloc);
  // The titles follow the language: a change redraws the menu at once.
  const language = useLanguage();
  // `language` is not used inside, yet it has to stay in the list: without it the titles would
  // keep the old language until the profile or the bloc changed. Each item is paired with the
  // context it was built from, so its tap gets the same one.
  const items = useMemo(() => {
    // Both entries are functions. The token is read when an item calls `readToken`, not when the
    // menu is built, so a menu that stays open does not hold on to an old token.
    const context = { logoutBloc: () => logoutBloc, readToken: readSessionToken };
    return getGeneralItems(profile, context).map((item) => ({ item, context }));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the titles are read in `language`
  }, [profile, logoutBloc, language]);
  // The title doubles as the React key, so two items must not share one. The divider goes before
  // each item except the first: four items get three lines.
  return (
    <View>
      {items.map(({ item, context }, i) => (
        <View key={item.title}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <GeneralItemTile
            iconPath={item.iconPath}
            title={item.title}
            onTap={() => item.onTap(context)}
            tint={item.tint}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The light panel of the profile page: the user's details, the wallet row and
 * the menu. `topInset` keeps the name clear of the avatar that overlaps the panel.
 */
export function MainUserMyProfile({
  height,
  profile,
  size,
  topInset,
  bottomInset,
  header,
  lift = 0,
}: {
  /**
   * The height of the panel without the part the header adds above it. It is a minimum for the
   * panel, so a short profile still fills the page, and together with `lift` a maximum for the
   * scroll view: 664 and 40 allow 704.
   */
  height: number;
  profile: UserProfile;
  size: ScreenSize;
  topInset: number;
  bottomInset: number;
  /**
   * Drawn over the panel's top edge (the avatar), scrolled with the rows so that the rows
   * never slide under it; `lift` is how far it reaches above the panel.
   */
  header?: ReactNode;
  /**
   * Pushes the panel down inside the scrolled content, which leaves room above it for a header
   * placed at top 0. Without a header the default of 0 puts the panel at the very top.
   */
  lift?: number;
}) {
  const styles = useStyles();
  const t = useTexts(profileTexts);
  // A missing and an empty bio are treated alike, so neither leaves a blank line with its margin.
  const bio = profile.bio ? profile.bio : undefined;
  // The header comes after the panel and so is drawn over it. It is a sibling, not a child,
  // because the panel hides its overflow and would cut off the part that rises above its edge. The
  // email is held to 35% of the width, 140 of 400, so that a long address is shortened and leaves
  // room for the phone number.
  return (
    <BlocProvider
      create={[[LogoutBloc, () => new LogoutBloc(new LogoutService(AppConfig.baseUrl))]]}
    >
      <ScrollView
        style={{ maxHeight: height + lift }}
        contentContainerStyle={[styles.scroll, { paddingTop: lift }]}
        showsVerticalScrollIndicator={false}
      >
        <View
          style={[
            styles.panel,
            {
              minHeight: height,
              paddingTop: topInset,
              paddingBottom: bottomInset,
              paddingHorizontal: size.width * 0.045,
            },
          ]}
        >
          <Text style={styles.name} numberOfLines={1}>
            {profile.username}
          </Text>
          <Text style={styles.address} numberOfLines={2}>
            {profile.address}
          </Text>
          {bio !== undefined ? (
            <Text style={styles.bio} numberOfLines={2} testID="profile-bio">
              {bio}
            </Text>
          ) : null}
          <View style={styles.contacts}>
            <EmailIcon width={16} height={16} />
            <Text
              style={[styles.contact, { maxWidth: size.width * 0.35 }]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {profile.email}
            </Text>
            <View style={styles.gap} />
            <PhoneIcon width={16} height={16} />
            <Text style={styles.contact} numberOfLines={1}>
              {profile.mobile}
            </Text>
          </View>
          <View style={styles.walletRow}>
            <WalletBalanceCardWidget balance={profile.balance} size={size} />
            <View style={{ width: size.width * 0.03 }} />
            <AddDepositBotton size={size} />
          </View>
          <Text style={styles.heading} accessibilityRole="header">
            {t.generals}
          </Text>
          <GeneralsMenu profile={profile} />
        </View>
        {header}
      </ScrollView>
    </BlocProvider>
  );
}

/**
 * `flexGrow` on both `scroll` and `panel` stretches the grey background to the bottom when the
 * rows are shorter than the view.
 */
const useStyles = themedStyles((c) => ({
  scroll: { flexGrow: 1 },
  panel: {
    flexGrow: 1,
    backgroundColor: c.pageGrey,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  name: {
    fontFamily: Fonts.robotoBold,
    fontWeight: '700',
    fontSize: 20,
    color: c.black,
    textAlign: 'center',
  },
  address: {
    fontFamily: Fonts.roboto,
    fontSize: 13,
    color: c.slateMid,
    textAlign: 'center',
    marginTop: 4,
  },
  bio: {
    fontFamily: Fonts.roboto,
    fontSize: 13,
    fontStyle: 'italic',
    color: c.slateDark,
    textAlign: 'center',
    marginTop: 4,
  },
  contacts: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  contact: { fontFamily: Fonts.roboto, fontSize: 13, color: c.darkNavy, marginLeft: 5 },
  gap: { width: 14 },
  walletRow: { flexDirection: 'row', marginTop: 18, marginBottom: 22 },
  heading: {
    fontFamily: Fonts.robotoBold,
    fontWeight: '700',
    fontSize: 17,
    color: c.black,
    marginBottom: 6,
  },
  divider: { height: 0.25, backgroundColor: c.softDivider },
}));
