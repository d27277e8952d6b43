import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import DiscountIcon from '@/../assets/images/discount_icon.svg';
import LikedIcon from '@/../assets/images/liked.svg';
import LocationIcon from '@/../assets/images/location_icon.svg';
import PhoneIcon from '@/../assets/images/phone_icon.svg';
import UnlikedIcon from '@/../assets/images/unliked.svg';
import { navigatorKey } from '@/core/routes/navigator_key';
import { LikeVendorService } from '@/core/services/like_vendor/like_vendor_service';
import { LikeVendorBloc, LikeVendorRequested } from '@/core/logic/like_vendor_bloc';
import { useTexts } from '@/core/i18n/i18n';
import { themedStyles } from '@/core/theme/use_palette';

import { readable, roboto } from './fonts';
import { MIN_TOUCH_TARGET } from './touch_target';
import { RatingWidget } from './rating_widget';
import { shopCardTexts } from './shop_card_texts';
import { TriangleWidget } from './triangle_widget';

export const SHOP_FALLBACK_PICTURE =
  require('@/../assets/images/home_page_screen/extra.jpg') as number;

/** Pause between closing the keyboard and opening the vendor page. */
export const OPEN_VENDOR_DELAY_MS = 90;

export interface PlaceCardWidgetProps {
  /** The vendor's id in decimal. */
  vendorId: string;
  profileImage: string;
  username: string;
  mobile: string;
  address: string;
  averageRate: number;
  /** The session token of the screen showing the card. */
  token: string;
  /** 1 = liked; anything else is not. Read once, when the card is created. */
  isFavourite: number;
  userDiscountPer: number;
}

const PLACE_CARD_HEIGHT = 0.205;
const PLACE_CARD_MARGIN = 0.006;

/** The room one place card takes in a list on a screen of height H, margins included. */
export function placeCardRowHeight(H: number): number {
  return (PLACE_CARD_HEIGHT + 2 * PLACE_CARD_MARGIN) * H;
}

/** Whole percent, halves away from zero: 12.5 gives 13, 12.4 gives 12. */
export function discountText(userDiscountPer: number): string {
  const value = Number.isFinite(userDiscountPer) ? userDiscountPer : 0;
  const whole = Math.sign(value) * Math.round(Math.abs(value));
  return shopCardTexts.get().discount({ percent: whole === 0 ? 0 : whole });
}

/** A decimal id as the like request sends it; 0 when the text is not a whole number. */
export function vendorIdNumber(vendorId: string): number {
  return /^[+-]?\d+$/.test(vendorId) ? Number(vendorId) : 0;
}

/** The vendor card of every vendor list, with its own like toggle. */
export function PlaceCardWidget(props: PlaceCardWidgetProps) {
  const styles = useStyles();
  const t = useTexts(shopCardTexts);
  const { vendorId, profileImage, username, mobile, address, averageRate, token, userDiscountPer } =
    props;
  const { width: W, height: H } = useWindowDimensions();
  const [isFavorite, setIsFavorite] = useState(() => props.isFavourite === 1);
  const [pictureFailed, setPictureFailed] = useState(profileImage === '');
  const [titleRow, setTitleRow] = useState({ y: 0, height: 0 });
  const likeBloc = useRef<LikeVendorBloc | null>(null);

  useEffect(() => () => likeBloc.current?.close(), []);

  const openVendor = () => {
    Keyboard.dismiss();
    setTimeout(() => {
      void navigatorKey.current?.pushNamed('place_page_screen', vendorId);
    }, OPEN_VENDOR_DELAY_MS);
  };

  // The outcome is not observed: a failed like is neither shown nor rolled back.
  const toggleLike = () => {
    const next = !isFavorite;
    setIsFavorite(next);
    likeBloc.current ??= new LikeVendorBloc(new LikeVendorService(token));
    likeBloc.current.add(new LikeVendorRequested(vendorIdNumber(vendorId), next ? 1 : 0));
  };

  const iconSize = 0.018 * H;
  const textSize = readable(0.0155 * H);
  const LikeIcon = isFavorite ? LikedIcon : UnlikedIcon;

  // The like toggle is the card's sibling, not its child, so neither control sits inside the
  // other; it is laid over the end of the title row, where the row keeps room for it.
  const likeBox = Math.max(MIN_TOUCH_TARGET, 0.026 * H);
  const padding = 0.012 * H;
  return (
    <View
      style={[
        styles.card,
        { height: PLACE_CARD_HEIGHT * H, marginVertical: PLACE_CARD_MARGIN * H },
      ]}
      role="group"
      accessibilityLabel={username}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityHint={t.opensShopPage}
        onPress={openVendor}
        style={[styles.cardButton, { padding }]}
      >
        <View style={[styles.details, { marginLeft: 0.035 * W }]}>
          <View
            style={styles.titleRow}
            onLayout={(e) => setTitleRow(e.nativeEvent.layout)}
            testID="card-title-row"
          >
            <Text
              numberOfLines={1}
              style={[roboto('800'), styles.title, { fontSize: readable(0.019 * H) }]}
            >
              {username}
            </Text>
            <View style={{ width: 0.026 * H, height: 0.026 * H }} />
          </View>
          <View style={styles.line}>
            <PhoneIcon width={iconSize} height={iconSize} />
            <Text numberOfLines={1} style={[roboto(), styles.info, { fontSize: textSize }]}>
              {mobile}
            </Text>
          </View>
          <View style={[styles.line, styles.top]}>
            <LocationIcon width={iconSize} height={iconSize} />
            <Text numberOfLines={2} style={[roboto(), styles.info, { fontSize: textSize }]}>
              {address}
            </Text>
          </View>
          <View style={[styles.line, styles.top]}>
            <DiscountIcon width={iconSize} height={iconSize} />
            <Text
              numberOfLines={2}
              style={[roboto('700'), styles.discount, { fontSize: textSize }]}
            >
              {discountText(userDiscountPer)}
            </Text>
          </View>
        </View>
        <View style={{ width: 0.12 * H }}>
          <View style={styles.picture}>
            <Image
              source={pictureFailed ? SHOP_FALLBACK_PICTURE : { uri: profileImage }}
              contentFit="cover"
              style={StyleSheet.absoluteFill}
              onError={() => setPictureFailed(true)}
              // The card's own texts name the shop: the picture is decoration.
              accessibilityLabel=""
              testID={pictureFailed ? 'shop-picture-fallback' : 'shop-picture'}
            />
          </View>
          <View style={[styles.badge, { top: 0.008 * H, right: -0.017 * W }]}>
            <View style={styles.fold}>
              <TriangleWidget />
            </View>
            <RatingWidget rating={averageRate} />
          </View>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isFavorite ? t.unlike : t.like}
        accessibilityState={{ selected: isFavorite }}
        onPress={toggleLike}
        style={[
          styles.like,
          {
            width: likeBox,
            height: likeBox,
            // Centred on the icon's place at the end of the title row.
            right: padding + (0.026 * H - likeBox) / 2,
            top: padding + titleRow.y + (titleRow.height - likeBox) / 2,
          },
        ]}
      >
        <LikeIcon
          width={0.026 * H}
          height={0.026 * H}
          testID={isFavorite ? 'liked-icon' : 'unliked-icon'}
        />
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  card: {
    alignSelf: 'stretch',
    backgroundColor: c.white,
    borderRadius: 14,
    shadowColor: c.cardShadow,
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  // The texts come first, so the card is read out from the shop's name; the picture still shows
  // on the left.
  cardButton: { flex: 1, flexDirection: 'row-reverse', borderRadius: 14 },
  like: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  picture: { flex: 1, borderRadius: 10, overflow: 'hidden', backgroundColor: c.pageGrey },
  badge: { position: 'absolute', alignItems: 'flex-end' },
  // The fold sits above the badge's overhanging end, pointing back behind the picture.
  fold: { alignSelf: 'flex-end' },
  details: { flex: 1, justifyContent: 'space-evenly' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: c.brandDarkBlue, marginRight: 6 },
  line: { flexDirection: 'row', alignItems: 'center' },
  top: { alignItems: 'flex-start' },
  info: { flex: 1, marginLeft: 6, color: c.cardInfo },
  discount: { flex: 1, marginLeft: 6, color: c.actionBlue },
}));
