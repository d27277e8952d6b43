import { StatusBar, setStatusBarStyle } from 'expo-status-bar';
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import AdminQrIcon from '@/../assets/images/admin_qr.svg';
import ScreenshotPicture from '@/../assets/images/screenshot.svg';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/core/bloc';
import { textForm } from '@/core/exception/app_exception';
import { navigatorKey } from '@/core/routes/navigator_key';
import { AddDepositService } from '@/core/services/add_deposit/add_deposit_service';
import { readLocalFile } from '@/core/services/add_deposit/local_file';
import { StorageKeys } from '@/core/storage/secure_storage';
import { AppColors } from '@/core/theme/colors';
import { Reports } from '@/core/ui/reports';
import {
  BackArrowIcon,
  Form,
  RoundButtonWidget,
  TextFormFieldWidget,
  roboto,
  useFormKey,
  useTextEditingController,
} from '@/core/widget_components';
import { FieldStatusIcon } from '@/core/widget_components/field_status_icon';
import { imagePicker, type PickedImage } from '@/platform/image_picker';
import { secureStore } from '@/platform/secure_store';

import { parseDecimal } from '../../data/decimal_text';
import { AddDepositBloc } from '../../logic/add_deposit_bloc';
import {
  AmountChanged,
  PaymentTypeChanged,
  RemarkChanged,
  ResetDepositForm,
  ScreenshotPicked,
  SubmitAddDeposit,
} from '../../logic/add_deposit_event';
import { AddDepositStatus, MIN_DEPOSIT, type AddDepositState } from '../../logic/add_deposit_state';
import { SUBMITTED_PRESENTATION, showPendingDialog } from '../widget/deposit_status_dialogs';

export const NO_TOKEN_TEXT = 'Authentication token not found.\nPlease login again.';
/** What the back-end takes at most (it refuses larger uploads). */
export const MAX_SCREENSHOT_BYTES = 5 * 1024 * 1024;
export const NOT_AN_IMAGE = 'The chosen file is not an image';
export const TOO_LARGE = 'The picture is larger than 5 MB. Please choose a smaller one';
export const UNREADABLE = 'The picture could not be read';

const PAYMENT_TYPES = [
  { label: 'Bank', value: 'bank' },
  { label: 'UPI', value: 'upi' },
] as const;

const CROP_PRESETS = ['original', 'square', '3x2', '4x3', '16x9'] as const;

export function validateAmount(text: string): string | undefined {
  if (text.trim() === '') return 'Please enter a deposit amount';
  const value = parseDecimal(text.replaceAll(',', ''));
  if (value === undefined) return 'Enter a valid number';
  if (value < MIN_DEPOSIT) return 'Amount must be at least 100';
  return undefined;
}

export function validateRemark(text: string): string | undefined {
  return text.trim() === '' ? 'Please enter a remark' : undefined;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : textForm(error);
}

/**
 * The gallery, then a free crop; null when the user cancels either. A file that is no
 * picture or that the back-end would refuse for its size fails with a message.
 */
async function pickScreenshot(): Promise<PickedImage | null> {
  const picked = await imagePicker.pickImage({ quality: 0.8 });
  if (!picked) return null;
  if (picked.mimeType && !picked.mimeType.startsWith('image/')) throw new Error(NOT_AN_IMAGE);
  setStatusBarStyle('dark');
  const cropped = await imagePicker.cropImage(picked, {
    title: 'Crop Image',
    presets: CROP_PRESETS,
    theme: {
      toolbarColor: AppColors.brandDarkBlue,
      statusBarColor: AppColors.brandDarkBlue,
      toolbarWidgetColor: AppColors.white,
      backgroundColor: AppColors.black,
      activeControlsColor: '#FF7043',
    },
  });
  if (!cropped) return null;
  const size = cropped.fileSize ?? (await readLocalFile(cropped.uri))?.size;
  if (size === undefined) throw new Error(UNREADABLE);
  if (size > MAX_SCREENSHOT_BYTES) throw new Error(TOO_LARGE);
  return cropped;
}

function SectionLabel({ text, complete }: { text: string; complete: boolean }) {
  return (
    <View style={styles.labelRow}>
      <Text style={[styles.label, roboto('500')]}>{text}</Text>
      <FieldStatusIcon filled={complete} field={text} />
    </View>
  );
}

function ScreenshotBox({
  screenshot,
  height,
  onPress,
}: {
  screenshot: PickedImage | undefined;
  height: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={screenshot ? 'Change screenshot' : 'Upload Screenshot'}
      onPress={onPress}
      style={[styles.upload, { height }]}
    >
      {screenshot ? (
        <Image
          accessibilityRole="image"
          source={{ uri: screenshot.uri }}
          style={styles.uploaded}
          resizeMode="cover"
          accessibilityLabel="Chosen screenshot"
          testID="chosen-screenshot"
        />
      ) : (
        <View style={styles.uploadEmpty}>
          <ScreenshotPicture width={48} height={48} testID="screenshot-picture" />
          <Text style={[styles.uploadText, roboto('400')]}>Upload Screenshot</Text>
        </View>
      )}
    </Pressable>
  );
}

/** A drop-down of the two payment types; the hint while none is chosen. */
function PaymentTypeDropdown({
  value,
  onChange,
}: {
  value: string;
  onChange: (value: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const chosen = PAYMENT_TYPES.find((t) => t.value === value);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Select Payment Type"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={styles.dropdown}
      >
        <Text style={[chosen ? styles.dropdownValue : styles.dropdownHint, roboto('400')]}>
          {chosen ? chosen.label : 'Select Payment Type'}
        </Text>
        <Text style={styles.caret}>{open ? '▴' : '▾'}</Text>
      </Pressable>
      {open ? (
        <View style={styles.menu} accessibilityRole="menu">
          {PAYMENT_TYPES.map((t) => (
            <Pressable
              key={t.value}
              accessibilityRole="menuitem"
              accessibilityLabel={t.label}
              accessibilityState={{ selected: t.value === value }}
              onPress={() => {
                setOpen(false);
                onChange(t.value);
              }}
              style={styles.menuItem}
            >
              <Text style={[styles.dropdownValue, roboto('400')]}>{t.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The form once a token is held; it owns its container and text controllers. */
function DepositForm({ token }: { token: string }) {
  const { width: W, height: H } = useWindowDimensions();
  const bloc = useOwnedBloc(() => new AddDepositBloc(new AddDepositService()));
  const state = useBlocState(bloc);
  const formKey = useFormKey();
  const amountController = useTextEditingController();
  const remarkController = useTextEditingController();
  const picking = useRef(false);
  const previous = useRef<AddDepositState>(bloc.state);

  useBlocListener(bloc, (next) => {
    const before = previous.current.status;
    previous.current = next;
    // Only a change of status reports: edits after a failure must not repeat its snack bar.
    if (next.status === before) return;
    if (next.status === AddDepositStatus.success) {
      void showPendingDialog(
        { amount: next.amount, remark: next.remark, screenshot: next.screenshot },
        SUBMITTED_PRESENTATION,
      ).then(() => {
        bloc.add(new ResetDepositForm());
        amountController.clear();
        remarkController.clear();
      });
    } else if (next.status === AddDepositStatus.failure) {
      Reports.snackBar(`Error: ${next.errorMessage}`, { durationMs: 2000 });
    }
  });

  const pickImage = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const file = await pickScreenshot();
      if (file) bloc.add(new ScreenshotPicked(file));
    } catch (error) {
      Reports.snackBar(`Error picking image: ${failureText(error)}`);
    } finally {
      picking.current = false;
    }
  };

  const submit = () => {
    const current = bloc.state;
    if (!current.isFormValid || current.status === AddDepositStatus.loading) return;
    bloc.add(new SubmitAddDeposit(token));
    Keyboard.dismiss();
  };

  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <View style={styles.card}>
        <Form formKey={formKey}>
          <SectionLabel text="Deposit Amount" complete={state.isAmountValid} />
          <TextFormFieldWidget
            hintText="15,000.00"
            keyboardType="decimal"
            maxLines={1}
            controller={amountController}
            onChanged={(text) => bloc.add(new AmountChanged(text))}
            validator={validateAmount}
            accessibilityLabel="Deposit Amount"
          />
          <SectionLabel text="Transaction screenshot/ photo upload" complete={!!state.screenshot} />
          <ScreenshotBox
            screenshot={state.screenshot}
            height={0.2 * H}
            onPress={() => void pickImage()}
          />
          <SectionLabel text="Payment Type" complete={state.paymentType !== ''} />
          <PaymentTypeDropdown
            value={state.paymentType}
            onChange={(value) => bloc.add(new PaymentTypeChanged(value))}
          />
          <SectionLabel text="Remark" complete={state.isRemarkValid} />
          <View style={styles.gap6} />
          <TextFormFieldWidget
            hintText="Remark"
            keyboardType="text"
            textInputAction="done"
            maxLines={1}
            controller={remarkController}
            onChanged={(text) => bloc.add(new RemarkChanged(text))}
            validator={validateRemark}
          />
        </Form>
      </View>
      <View style={styles.submit}>
        <RoundButtonWidget
          label="Submit"
          onPress={submit}
          height={48}
          width={0.78 * W}
          backgroundColor={AppColors.actionBlue}
          textColor={AppColors.white}
          fontSize={16}
          fontWeight="600"
          loading={state.status === AddDepositStatus.loading}
        />
      </View>
    </ScrollView>
  );
}

function TitleBar({ height, withDetails }: { height: number; withDetails: boolean }) {
  return (
    <View style={[styles.titleBar, { height }]}>
      <View style={styles.side}>
        {/* The only way back on a phone without a system back (the browser build). */}
        {navigatorKey.current?.canPop() ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            onPress={() => navigatorKey.current?.pop()}
          >
            <BackArrowIcon size={24} color="#1C1B1F" />
          </Pressable>
        ) : null}
      </View>
      <Text style={[styles.title, roboto('500')]} accessibilityRole="header">
        Add Deposit
      </Text>
      <View style={styles.side}>
        {withDetails ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Bank and UPI details"
            hitSlop={8}
            onPress={() => void navigatorKey.current?.pushNamed('admin_qr_screen')}
          >
            <AdminQrIcon width={26} height={26} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** "Add Deposit": the user reports a top-up paid to the operator. */
export function AddDepositScreen() {
  const { height: H } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [session, setSession] = useState<{ token: string | null; isTokenLoaded: boolean }>({
    token: null,
    isTokenLoaded: false,
  });

  // loadToken: the token and the loaded flag in one update; a failed read only sets the flag.
  useEffect(() => {
    let mounted = true;
    secureStore
      .getItem(StorageKeys.token)
      .then((token) => {
        if (mounted) setSession({ token, isTokenLoaded: true });
      })
      .catch((error: unknown) => {
        console.log(`Could not read the session: ${textForm(error)}`);
        if (mounted) setSession({ token: null, isTokenLoaded: true });
      });
    return () => {
      mounted = false;
    };
  }, []);

  const canSubmit = session.isTokenLoaded && !!session.token;

  if (!session.isTokenLoaded) {
    return (
      <View style={[styles.page, styles.centre]}>
        <ActivityIndicator size="large" color={AppColors.actionBlue} accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <StatusBar style="dark" />
      <TitleBar height={0.08 * H} withDetails={canSubmit} />
      {canSubmit ? (
        <DepositForm token={session.token!} />
      ) : (
        <View style={styles.centre}>
          <Text style={[styles.noToken, roboto('400')]}>{NO_TOKEN_TEXT}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noToken: { fontSize: 16, color: '#1C1B1F', textAlign: 'center' },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.pageGrey,
    paddingHorizontal: 8,
  },
  side: { width: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 20, color: '#1C1B1F' },
  scroll: { padding: 16, paddingBottom: 40 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 15,
    padding: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  labelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 14,
    marginBottom: 8,
  },
  label: { fontSize: 15, color: '#1C1B1F', flexShrink: 1 },
  upload: {
    width: '100%',
    backgroundColor: AppColors.white,
    borderRadius: 15,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: '#9AA5B1',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  uploadEmpty: { alignItems: 'center', justifyContent: 'center' },
  uploadText: { marginTop: 12, fontSize: 14, color: '#8B9399' },
  uploaded: { width: '100%', height: '100%', borderRadius: 15 },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: '#D6DBE1',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  dropdownHint: { fontSize: 14, color: '#8B9399' },
  dropdownValue: { fontSize: 15, color: '#1C1B1F' },
  caret: { fontSize: 14, color: '#626E7C' },
  menu: {
    marginTop: 4,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: '#D6DBE1',
    borderRadius: 8,
    overflow: 'hidden',
  },
  menuItem: { paddingHorizontal: 12, paddingVertical: 12 },
  gap6: { height: 6 },
  submit: { alignItems: 'center', marginTop: 24 },
});
