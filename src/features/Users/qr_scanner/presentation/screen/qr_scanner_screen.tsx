/*
 * Shows a live camera preview under an app bar and hands the first readable code back to whoever
 * pushed the screen, which for `scanAndPay` is the awaited result of `pushPage`. Codes arrive on
 * two paths, `onDetect` for camera captures and `_scanFromGallery` for a picked picture. Both
 * check and set the shared `_isScanned` ref before they call `closeWith`, so the two cannot both
 * deliver a result. One controller serves the preview, the picture analysis, the torch and the
 * camera switch; it lives as long as the screen and is disposed on unmount.
 */
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { navigatorKey, useAppRoute } from '@/core/routes';
import { Fonts } from '@/core/theme/colors';
import { Reports } from '@/core/ui/reports';
import { BackArrowIcon } from '@/core/widget_components';
import { imagePicker } from '@/platform/image_picker';
import { ReaderUnavailableError, scanner, type BarcodeCapture } from '@/platform/scanner';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n/i18n';
import { commonTexts } from '@/core/i18n/texts';
import { qrScannerTexts } from '@/features/Users/qr_scanner/texts';

import { CameraSwitchIcon, FlashIcon, PhotoIcon } from '../widget/scanner_icons';

const SNACK_BAR_MS = 2000;
const ICON_SIZE = 24;

/**
 * The 44-point box and a `hitSlop` of 6 on each side give a touch area of 56 points around the
 * 24-point icon.
 */
function IconButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      // The label doubles as the tooltip text.
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.iconButton, pressed ? styles.pressed : null]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Reads the first barcode the camera or a gallery picture yields and closes
 * with its text, exactly as decoded. The text is not judged here: the
 * payment screen asks the back-end whether it is a vendor's code.
 */
export function QRScannerScreen() {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(qrScannerTexts);
  const tc = useTexts(commonTexts);
  // The function form matters: it keeps one controller across renders, where a plain call would
  // create another on each render.
  const [controller] = useState(() => scanner.createController());
  const route = useAppRoute();
  const insets = useContext(SafeAreaInsetsContext);
  // The first accepted code is the only result, whichever path found it.
  const _isScanned = useRef(false);
  // The gallery path awaits the picker and then the analysis, so it can finish after the screen is
  // gone. This flag keeps such a late result from popping a route or showing a message.
  const mounted = useRef(true);
  const [torchOn, setTorchOn] = useState(controller.torchOn);

  useEffect(() => {
    mounted.current = true;
    // The controller owns the torch state. Pressing the flash button sets nothing here; the icon
    // and its label change when the controller notifies.
    const unsubscribe = controller.subscribe(() => setTorchOn(controller.torchOn));
    return () => {
      mounted.current = false;
      // Unsubscribing comes before `dispose`, so a notification sent while disposing cannot set
      // state on the closing screen.
      unsubscribe();
      controller.dispose();
    };
  }, [controller]);

  /** Closes this screen with the code, unless it has already gone (back, or another route on top). */
  const closeWith = useCallback(
    (code: string) => {
      const navigator = navigatorKey.current;
      if (!navigator || !mounted.current) return;
      // `pop` closes the top route whatever it is, so with another page above the scanner that
      // page would be closed with the code. When either route is unknown the comparison is skipped
      // and the pop goes ahead.
      const top = navigator.stack[navigator.stack.length - 1];
      if (route && top && top.id !== route.id) return;
      navigator.pop(code);
    },
    [route],
  );

  const _showErrorAndNavigateHome = useCallback(() => {
    if (!mounted.current) return;
    // A fresh 2 seconds instead of a queue of identical bars while the camera keeps reading.
    const noCode = qrScannerTexts.get().noQrCode;
    // Just this same message is hidden early; a different snack bar is left to run its course.
    if (Reports.active.snackBar?.text === noCode) Reports.hideCurrentSnackBar();
    Reports.snackBar(noCode, { durationMs: SNACK_BAR_MS });
  }, []);

  const onDetect = useCallback(
    (capture: BarcodeCapture) => {
      // The camera can deliver more captures after one was accepted; they end here.
      if (_isScanned.current) return;
      // Only the first barcode of a capture is considered. An empty capture returns silently,
      // while a barcode without text leads to the message and scanning goes on.
      const first = capture.barcodes[0];
      if (!first) return;
      const raw = first.rawValue;
      if (raw !== null && raw !== '') {
        // Set before stopping and closing, so a capture that arrives during either step is already
        // turned away.
        _isScanned.current = true;
        controller.stop();
        closeWith(raw);
      } else {
        _showErrorAndNavigateHome();
      }
    },
    [controller, closeWith, _showErrorAndNavigateHome],
  );

  const _scanFromGallery = useCallback(async () => {
    try {
      const image = await imagePicker.pickImage({ quality: 1 });
      // No image means nothing was picked, which is not an error, so no message appears.
      if (!image) return;
      const result = await controller.analyzeImage(image.uri);
      const first = result?.barcodes[0];
      if (first && !_isScanned.current) {
        const raw = first.rawValue;
        if (raw !== null && raw !== '') {
          _isScanned.current = true;
          closeWith(raw);
        } else {
          _showErrorAndNavigateHome();
        }
      } else {
        _showErrorAndNavigateHome();
      }
    } catch (error) {
      console.log('Gallery scan failed: ', error instanceof Error ? error.message : String(error));
      // A reader that could not be loaded says nothing about the picture, so it gets its own text
      // instead of "no code found". The `mounted` check is repeated here because this branch
      // bypasses `_showErrorAndNavigateHome`, which has its own.
      if (error instanceof ReaderUnavailableError) {
        if (mounted.current)
          Reports.snackBar(qrScannerTexts.get().readerUnavailable, { durationMs: SNACK_BAR_MS });
      } else _showErrorAndNavigateHome();
    }
  }, [controller, closeWith, _showErrorAndNavigateHome]);

  const Preview = scanner.ScannerPreview;
  return (
    <View style={styles.page}>
      <View style={[styles.appBar, { paddingTop: insets?.top ?? 0 }]}>
        <View style={styles.appBarRow}>
          <IconButton label={tc.back} onPress={() => navigatorKey.current?.pop()}>
            <BackArrowIcon size={ICON_SIZE} color={c.ink} />
          </IconButton>
          <Text style={styles.title} accessibilityRole="header">
            {t.title}
          </Text>
          <IconButton label={t.pickFromGallery} onPress={() => void _scanFromGallery()}>
            <PhotoIcon size={ICON_SIZE} color={c.ink} />
          </IconButton>
          <IconButton
            label={torchOn ? t.flashOff : t.flashOn}
            onPress={() => controller.toggleTorch()}
          >
            <FlashIcon size={ICON_SIZE} color={c.ink} on={torchOn} />
          </IconButton>
          <IconButton label={t.switchCamera} onPress={() => controller.switchCamera()}>
            <CameraSwitchIcon size={ICON_SIZE} color={c.ink} />
          </IconButton>
        </View>
      </View>
      <View style={styles.body}>
        <Preview
          controller={controller}
          onDetect={onDetect}
          style={StyleSheet.absoluteFill}
          noticeStyle={styles.notice}
        />
      </View>
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they call the hook while
 * rendering, after the module has finished loading.
 */
const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.white },
  appBar: { backgroundColor: c.pageGrey },
  // The bar grows when a longer title takes two lines.
  appBarRow: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: {
    flex: 1,
    marginLeft: 8,
    fontSize: 20,
    fontFamily: Fonts.robotoMedium,
    color: c.ink,
  },
  notice: { fontFamily: Fonts.roboto },
  iconButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: c.pressedShade },
  body: { flex: 1, backgroundColor: c.white, overflow: 'hidden' },
}));
