/*
 * Draws the page of one vendor in two stages. PlacePageScreen waits for the session token and the
 * stored position, and only then mounts PlacePageContent, which creates the blocs and starts the
 * loads in an effect. Each bloc's state then decides its own section, so one failed load leaves
 * the others standing. The page is a single vertical list: the top-rated vendors are its rows, and
 * everything above them, including the horizontal nearby list, is its header.
 */
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, Platform, Pressable, Text, View, useWindowDimensions } from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBlocState, useOwnedBloc } from '@/core/bloc';
import { AppConfig } from '@/core/config/app_config';
import { navigatorKey } from '@/core/routes/navigator_key';
import { openPage } from '@/core/routes/pages';
import { NearestVendorService } from '@/core/services/home_page/nearest_vendor_service';
import { TopRatedVendorService } from '@/core/services/home_page/top_rated_vendor_service';
import { LikeVendorService } from '@/core/services/like_vendor/like_vendor_service';
import { GetVendorDetailService } from '@/core/services/place_page/get_vendor_detail_service';
import { GetVendorTimeListService } from '@/core/services/place_page/get_vendor_time_list_service';
import { useSessionToken } from '@/core/session/session';
import { SecureStorage } from '@/core/storage/secure_storage';
import { CircularSpinner } from '@/core/widget_components/circular_spinner';
import { FailureLine } from '@/core/widget_components/failure_line';
import { roboto } from '@/core/widget_components/fonts';
import { BackArrowIcon } from '@/core/widget_components/icons';
import { MIN_TOUCH_TARGET } from '@/core/widget_components/touch_target';
import { RoundButtonWidget } from '@/core/widget_components/round_button_widget';
import { ShimmerBox } from '@/core/widget_components/shimmer_box';
import { LikeVendorBloc } from '@/core/logic/like_vendor_bloc';
import { NearestVendorBloc } from '@/core/logic/nearest_vendor_bloc';
import { TopRatedVendorBloc } from '@/core/logic/top_rated_vendor_bloc';
import TimeIcon from '@/../assets/images/time.svg';

import { openPlacePage, placeLists, retryPlacePage } from '../../logic/place_page';
import {
  VendorDetailBloc,
  VendorDetailError,
  VendorDetailLoaded,
  VendorDetailLoading,
} from '../../logic/vendor_detail_bloc';
import { VendorTimeBloc, VendorTimeLoaded, VendorTimeLoading } from '../../logic/vendor_time_bloc';
import { showBusinessHourDialog } from '../widget/business_hour_dialog';
import { LocationBannerWidget } from '../widget/location_banner_widget';
import { OwnerInfoWidget } from '../widget/owner_info_widget';
import { SectionTitle } from '../widget/section_title';
import { VendorCard } from '@/core/widget_components/vendor_card';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n/i18n';
import { commonTexts } from '@/core/i18n/texts';
import { placePageTexts } from '@/features/Users/place_page/texts';

/**
 * What was read before the content may mount. The token can be null when nobody is signed in, and
 * either coordinate can be null without holding the page back.
 */
interface Session {
  token: string | null;
  latitude: string | null;
  longitude: string | null;
}

/**
 * The full-page spinner that PlacePageScreen returns for as long as it has no session with a
 * token.
 */
function Progress() {
  const c = usePalette();
  const styles = useStyles();
  return (
    <View style={[styles.page, styles.center]}>
      <StatusBar style="dark" />
      <CircularSpinner color={c.actionBlue} size={36} strokeWidth={3} />
    </View>
  );
}

/** The page of one vendor, opened by the route "place_page_screen" with the vendor's id. */
export function PlacePageScreen({ vendorId }: { vendorId: string }) {
  // undefined means that nothing has been read yet, while an object with a null token means that
  // the reading is done and there is no session. Both keep the spinner on screen.
  const [session, setSession] = useState<Session | undefined>(undefined);
  const { reading, token } = useSessionToken();

  // The token, then the stored position, kept in one update.
  useEffect(() => {
    // The token is not known yet. The effect runs again when reading changes, because it is among
    // the dependencies.
    if (reading) return;
    // Belongs to this run of the effect. The cleanup clears it on unmount or when the token
    // changes, so a slow storage read from an earlier run cannot overwrite the session of a later
    // one.
    let shown = true;
    // An effect may return only a cleanup function, not a promise, so the asynchronous work sits
    // in an inner function whose rejection is caught below.
    const read = async () => {
      const latitude = await SecureStorage.readLatitude();
      const longitude = await SecureStorage.readLongitude();
      if (shown) setSession({ token, latitude, longitude });
    };
    read().catch((error: unknown) =>
      console.log(
        'Could not read the position:',
        error instanceof Error ? error.message : String(error),
      ),
    );
    return () => {
      shown = false;
    };
  }, [reading, token]);

  // Covers a session not read yet, a null token and an empty one. Past this line the token is a
  // non-empty string, which the services built in PlacePageContent rely on.
  if (!session?.token) return <Progress />;
  return (
    <PlacePageContent
      vendorId={vendorId}
      token={session.token}
      latitude={session.latitude}
      longitude={session.longitude}
    />
  );
}

/**
 * The loaded stage of the page. It is a component of its own because hooks cannot be called
 * conditionally: the blocs below need a token, and mounting this only once there is one gives them
 * that.
 */
function PlacePageContent({
  vendorId,
  token,
  latitude,
  longitude,
}: {
  vendorId: string;
  token: string;
  /**
   * The position exactly as storage gave it, still text or null; it is handed to openPlacePage
   * unparsed.
   */
  latitude: string | null;
  longitude: string | null;
}) {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(placePageTexts);
  const tc = useTexts(commonTexts);
  // Most sizes below are fractions of the window, and the hook renders the page again when the
  // window changes, for instance on rotation.
  const { width, height } = useWindowDimensions();
  // Needed for the failure block alone, whose back arrow has to clear the status bar: a top inset
  // of 24 gives a padding of 32.
  const insets = useSafeAreaInsets();
  const nearestBloc = useOwnedBloc(() => new NearestVendorBloc(new NearestVendorService(token)));
  const topRatedBloc = useOwnedBloc(() => new TopRatedVendorBloc(new TopRatedVendorService(token)));
  const detailBloc = useOwnedBloc(() => new VendorDetailBloc(new GetVendorDetailService(token)));
  // Unlike the other services, this one is built from the base URL and not from the token. The
  // token reaches it with the fetch event, so it has to be passed when the page is opened and
  // again on a retry.
  const timeBloc = useOwnedBloc(
    () => new VendorTimeBloc(new GetVendorTimeListService(AppConfig.baseUrl)),
  );
  // Loads nothing when the page opens, and is therefore left out of the effect below. The banner
  // receives it for the heart.
  const likeBloc = useOwnedBloc(() => new LikeVendorBloc(new LikeVendorService(token)));

  // Starts the four loads after the first render, and again when a dependency changes, such as
  // another vendorId on a mounted page. The blocs are listed too, so that a replaced bloc would
  // also be asked to load.
  useEffect(() => {
    openPlacePage(
      { nearest: nearestBloc, topRated: topRatedBloc, detail: detailBloc, time: timeBloc },
      { vendorId, token, latitude, longitude },
    );
  }, [nearestBloc, topRatedBloc, detailBloc, timeBloc, token, vendorId, latitude, longitude]);

  // Loading draws placeholders for the banner and the owner block, loaded draws both widgets, and
  // an error draws the failure block in place of the banner and nothing for the owner. A state
  // outside these three draws nothing.
  const detail = useBlocState(detailBloc);
  // Only loading and loaded have a branch in the header. On an error the hours button is simply
  // absent, without a message, and the rest of the page stays usable.
  const time = useBlocState(timeBloc);
  // This state and the next are not drawn directly; placeLists turns both into what the page
  // shows.
  const nearest = useBlocState(nearestBloc);
  const topRated = useBlocState(topRatedBloc);

  // Each result is either the word 'loading' or an array, so it must be compared with 'loading'
  // before its length means anything: the string has a length above zero as well. The page's own
  // vendor is left out of both arrays, which is why vendorId is an input. The memo keeps the
  // arrays the same between renders that change none of the three inputs.
  const { nearby, rated } = useMemo(
    () => placeLists(nearest, topRated, vendorId),
    [nearest, topRated, vendorId],
  );

  const size = { width, height };
  // Sizes the placeholders only: a window 800 high gives blank cards of 160. The real cards are
  // given a width and no height from here.
  const cardHeight = height * 0.2;
  // The target page gets the token of this session. void marks the result of openPage as
  // deliberately unused.
  const viewAll = (page: 'near_by_me' | 'top_rated') => void openPage(page, { token });

  // Goes into the outer list as its header, so it scrolls away with the rows. The top-rated title
  // is here while its cards are the rows, so both test rated in the same way and appear or vanish
  // together. The nested nearby list is horizontal and so does not compete with the vertical
  // scroll. It snaps by the window width, the width given to each card: at 400 wide it rests at 0,
  // 400 and 800.
  const header = (
    <View>
      {detail instanceof VendorDetailLoading ? (
        <ShimmerBox
          width="100%"
          height={height * 0.32}
          radius={20}
          color={c.shimmerBanner}
          style={styles.bannerBlank}
        />
      ) : detail instanceof VendorDetailLoaded ? (
        <LocationBannerWidget
          onBack={() => navigatorKey.current?.pop()}
          size={size}
          vendorDetail={detail.vendorDetail}
          onFavoriteChanged={() => undefined}
          likeBloc={likeBloc}
        />
      ) : detail instanceof VendorDetailError ? (
        // No banner to hold the back arrow (an unknown shop, a failed load): it stands alone.
        <View style={[styles.failure, { paddingTop: insets.top + 8 }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tc.back}
            onPress={() => navigatorKey.current?.pop()}
            style={styles.back}
          >
            <BackArrowIcon size={24} color={c.darkNavy} />
          </Pressable>
          <Text accessibilityRole="header" style={[roboto('500'), styles.failureTitle]}>
            {t.shopNotShown}
          </Text>
          <FailureLine
            reason={detail.message}
            onRetry={() =>
              retryPlacePage({ detail: detailBloc, time: timeBloc }, { vendorId, token })
            }
          />
        </View>
      ) : null}

      {detail instanceof VendorDetailLoading ? (
        <View style={styles.ownerBlank}>
          <ShimmerBox width={width * 0.3} height={14} radius={6} />
          <ShimmerBox width={width * 0.5} height={14} radius={6} />
        </View>
      ) : detail instanceof VendorDetailLoaded ? (
        <OwnerInfoWidget size={size} vendorDetail={detail.vendorDetail} />
      ) : null}

      {time instanceof VendorTimeLoading ? (
        <ShimmerBox
          width={width * 0.3}
          height={height * 0.043}
          radius={6}
          style={styles.timeButton}
        />
      ) : time instanceof VendorTimeLoaded ? (
        <View style={styles.timeButton}>
          <RoundButtonWidget
            label={t.hoursButton}
            icon={<TimeIcon width={18} height={18} color={c.white} />}
            onPress={() => void showBusinessHourDialog(time.timeData)}
            width={width * 0.3}
            height={height * 0.043}
            radius={6}
            backgroundColor={c.timeButtonGrey}
            textColor={c.white}
            fontSize={16}
          />
        </View>
      ) : null}

      {nearby === 'loading' ? (
        <View>
          <ShimmerBox
            width={width * 0.3}
            height={height * 0.02}
            radius={4}
            style={styles.titleBlank}
          />
          <View style={[styles.blankRow, { height: cardHeight }]}>
            {[0, 1, 2].map((i) => (
              <ShimmerBox
                key={i}
                width={width * 0.77}
                height={cardHeight}
                radius={12}
                color={c.shimmerCard}
              />
            ))}
          </View>
        </View>
      ) : nearby.length > 0 ? (
        <View>
          <SectionTitle title={t.nearByMe} onViewAll={() => viewAll('near_by_me')} />
          <FlatList
            horizontal
            data={nearby}
            keyExtractor={(v) => String(v.id)}
            showsHorizontalScrollIndicator={false}
            snapToInterval={width}
            decelerationRate="fast"
            renderItem={({ item }) => <VendorCard vendor={item} token={token} width={width} />}
            testID="near-by-list"
          />
        </View>
      ) : null}

      {rated === 'loading' ? (
        <ShimmerBox
          width={width * 0.3}
          height={height * 0.02}
          radius={4}
          style={styles.titleBlank}
        />
      ) : rated.length > 0 ? (
        <SectionTitle title={t.topRated} onViewAll={() => viewAll('top_rated')} />
      ) : null}
    </View>
  );

  // While the top-rated vendors load, the list is given no rows, and the empty component draws
  // three blank cards. Once they are loaded and none remain, the same component draws nothing, and
  // the header has dropped the title as well. Row keys come from the vendor id, so an id must
  // occur once per list.
  return (
    <View style={styles.page} testID="place-page">
      <StatusBar style="dark" />
      <FlatList
        data={rated === 'loading' ? [] : rated}
        keyExtractor={(v) => String(v.id)}
        ListHeaderComponent={header}
        // The rows are as wide as the window: a browser's classic scroll bar would cut them.
        showsVerticalScrollIndicator={Platform.OS !== 'web'}
        renderItem={({ item }) => <VendorCard vendor={item} token={token} width={width} />}
        ListEmptyComponent={
          rated === 'loading' ? (
            <View style={styles.blankColumn}>
              {[0, 1, 2].map((i) => (
                <ShimmerBox
                  key={i}
                  width={width - 24}
                  height={cardHeight}
                  radius={12}
                  color={c.shimmerCard}
                />
              ))}
            </View>
          ) : null
        }
        ListFooterComponent={<View style={{ height: height * 0.04 }} />}
        alwaysBounceVertical
        testID="place-page-list"
      />
    </View>
  );
}

/**
 * bannerBlank squares the top corners that the placeholder's radius of 20 would round. The
 * negative margin on back shifts the touch area left, because the arrow is centred in a box larger
 * than itself. blankRow clips what runs past the edge: at 400 wide, three cards of 308 with gaps
 * and padding need 972.
 */
const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.pageGrey },
  failure: { paddingHorizontal: 16, paddingBottom: 8 },
  back: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: -12,
  },
  failureTitle: { fontSize: 17, color: c.darkNavy, textAlign: 'center', marginTop: 8 },
  center: { alignItems: 'center', justifyContent: 'center' },
  bannerBlank: { borderTopLeftRadius: 0, borderTopRightRadius: 0 },
  ownerBlank: { paddingHorizontal: 16, paddingTop: 16, gap: 10 },
  timeButton: { marginLeft: 16, marginTop: 14 },
  titleBlank: { marginLeft: 16, marginTop: 20, marginBottom: 10 },
  blankRow: { flexDirection: 'row', gap: 12, paddingHorizontal: 12, overflow: 'hidden' },
  blankColumn: { gap: 12, paddingHorizontal: 12 },
}));
