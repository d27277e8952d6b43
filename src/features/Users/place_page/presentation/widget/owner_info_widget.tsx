/*
 * Shows the shop's phone, address and categories as icon rows, with a button beside them that
 * hands the shop's map link to the platform. The press starts an asynchronous open that deals with
 * its own errors, so the component holds no state and waits for nothing. Any way the open can fail
 * ends in the same snack bar.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { Reports } from '@/core/ui/reports';
import { roboto } from '@/core/widget_components/fonts';
import { MIN_TOUCH_TARGET } from '@/core/widget_components/touch_target';
import { urlLauncher } from '@/platform/url_launcher';
import AllIcon from '@/../assets/images/all_icon.svg';
import LocationIcon from '@/../assets/images/location_icon.svg';
import MapsButton from '@/../assets/images/maps_button.svg';
import PhoneIcon from '@/../assets/images/phone_icon.svg';
import { themedStyles } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n/i18n';
import { placePageTexts } from '@/features/Users/place_page/texts';

import type { VendorDetailModel } from '../../data/vendor_detail_model';

/**
 * Opens the shop's map link with the platform's default handler. An empty or
 * malformed link, or one nothing can open, only gives the snack bar.
 */
export async function openMapsLink(link: string): Promise<void> {
  // Blanks around a stored link are dropped first, so a link made only of blanks counts as empty.
  const url = link.trim();
  // Stays false unless the launcher reports success, which lets one check at the end cover a
  // refusal and a thrown error alike.
  let opened = false;
  try {
    // The order matters: each step runs only if the one before it was true, so an empty link never
    // reaches the launcher and a link that cannot be opened is not launched.
    opened =
      url !== '' && (await urlLauncher.canLaunchUrl(url)) && (await urlLauncher.launchUrl(url));
  } catch (error) {
    // A thrown value need not be an Error, so others are turned into text. The error goes to the
    // log only, and control goes on to the snack bar below.
    console.log(
      'Could not open the map link:',
      error instanceof Error ? error.message : String(error),
    );
  }
  if (!opened) Reports.snackBar(placePageTexts.get().mapsLinkFailed, { durationMs: 4000 });
}

export interface OwnerInfoWidgetProps {
  /**
   * Only the height is read, to scale the map icon.
   */
  size: { width: number; height: number };
  vendorDetail: VendorDetailModel;
}

/**
 * Text beyond the given number of lines is cut with an ellipsis; the address gets two lines, the
 * other rows one.
 */
function Row({ icon, text, lines = 1 }: { icon: React.ReactNode; text: string; lines?: number }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={styles.icon}>{icon}</View>
      <Text style={[roboto(), styles.text]} numberOfLines={lines} ellipsizeMode="tail">
        {text}
      </Text>
    </View>
  );
}

/** The owner's phone, address and categories, with the button that opens the shop on a map. */
export function OwnerInfoWidget({ size, vendorDetail }: OwnerInfoWidgetProps) {
  const styles = useStyles();
  const t = useTexts(placePageTexts);
  // The icon scales with the screen, 32 on a height of 800, while the maps style keeps the
  // pressable area from falling below the minimum touch size on small screens.
  const mapsSide = size.height * 0.04;
  return (
    <View style={styles.container} testID="owner-info">
      <View style={styles.rows}>
        <Row icon={<PhoneIcon width={18} height={18} />} text={`+91 ${vendorDetail.mobile}`} />
        <Row icon={<LocationIcon width={18} height={18} />} text={vendorDetail.address} lines={2} />
        <Row icon={<AllIcon width={16} height={16} />} text={vendorDetail.categoryNames} />
      </View>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={t.openInMaps}
        onPress={() => void openMapsLink(vendorDetail.googleMapLink)}
        style={({ pressed }) => [styles.maps, pressed ? styles.pressed : null]}
      >
        <MapsButton width={mapsSide} height={mapsSide} testID="maps-button" />
      </Pressable>
    </View>
  );
}

/**
 * Icons sit in a fixed column 20 wide, so the texts line up although the icons are 18 or 16 wide.
 */
const useStyles = themedStyles((c) => ({
  container: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 14,
    gap: 12,
  },
  rows: { flex: 1, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  icon: { width: 20, alignItems: 'center', paddingTop: 1 },
  text: { flex: 1, fontSize: 14, lineHeight: 20, color: c.darkNavy },
  maps: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.75 },
}));
