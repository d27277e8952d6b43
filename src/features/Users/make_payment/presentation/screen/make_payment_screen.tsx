/*
 * Draws the payment screen for a scanned vendor code. The outer screen waits for the session token
 * and then mounts the body, which owns one bloc for the vendor lookup and one for the order. A
 * loaded vendor is copied into both a ref, read by callbacks, and state, read by drawing; Pay Now
 * sends that copy with the text of three controllers. Listeners turn bloc states into one-time
 * effects such as the card, snack bars and navigation, while the drawing follows the current
 * states. Back is held while an order is in flight.
 */
import { StatusBar } from 'expo-status-bar';
import React, {
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useBlocListener, useBlocState, useOwnedBloc } from '@/core/bloc';
import { useTexts } from '@/core/i18n/i18n';
import { commonTexts } from '@/core/i18n/texts';
import { navigatorKey } from '@/core/routes';
import { useLeaveGuard } from '@/core/routes/route_context';
import { AddOrderService } from '@/core/services/make_payment/add_order_service';
import { VendorDetailByCodeService } from '@/core/services/make_payment/vendor_detail_by_code_service';
import { Reports } from '@/core/ui/reports';
import {
  BackArrowIcon,
  Form,
  RoundButtonWidget,
  TextFormFieldWidget,
  roboto,
  useFormKey,
  useTextEditingController,
  type TextEditingController,
} from '@/core/widget_components';
import { ShimmerBox } from '@/core/widget_components/shimmer_box';
import { MIN_TOUCH_TARGET } from '@/core/widget_components/touch_target';

import { AddOrderBloc } from '../../logic/add_order/add_order_bloc';
import { PayNowPressed } from '../../logic/add_order/add_order_event';
import {
  AddOrderFailure,
  AddOrderLoading,
  AddOrderRejected,
  AddOrderSuccess,
} from '../../logic/add_order/add_order_state';
import { VendorDetailByCodeBloc } from '../../logic/vendor_detail/vendor_detail_by_code_bloc';
import { FetchVendorDetailByCode } from '../../logic/vendor_detail/vendor_detail_by_code_event';
import {
  VendorDetailError,
  VendorDetailLoaded,
  VendorDetailLoading,
} from '../../logic/vendor_detail/vendor_detail_by_code_state';
import { readAmount } from '@/core/utils/amount';
import { FieldStatusIcon } from '@/core/widget_components/field_status_icon';
import { useSessionToken } from '@/core/session/session';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { showPlaceOrderSuccessful } from '../widget/place_order_successful';
import { VendorContactRows } from '../widget/vendor_contact_rows';
import { VendorPicture } from '../widget/vendor_picture';

import { makePaymentTexts } from '../../texts';

export { paymentOutcomeText } from '../../logic/add_order/add_order_bloc';

/**
 * Each field is optional because the object starts empty and is filled when the lookup succeeds;
 * readers supply their own defaults.
 */
interface VendorFields {
  vendorId?: string;
  address?: string;
  mobile?: string;
  profileImage?: string;
  vendorName?: string;
  rating?: number;
}

/**
 * Redraws the caller on each change of a controller's text. The controller holds the text outside
 * React state, so reading controller.text directly while drawing would leave the status icons
 * behind the typing.
 */
function useText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.text,
    () => controller.text,
  );
}

/** The grey placeholder of the card while the vendor is looked up. */
function PaymentSkeleton({ height }: { height: number }) {
  // The picture block has the same 0.2 × height and radius 12 as the loaded picture (160 points on
  // an 800-point window), so the card shifts little when the vendor arrives.
  const styles = useStyles();
  return (
    <View testID="payment-skeleton">
      <ShimmerBox width="100%" height={0.2 * height} radius={12} />
      <ShimmerBox width="60%" height={18} style={styles.gap12} />
      <ShimmerBox width="40%" height={14} style={styles.gap8} />
      {[0, 1].map((i) => (
        <View key={`row${i}`} style={[styles.skeletonRow, styles.gap12]}>
          <ShimmerBox width={18} height={18} radius={9} />
          <ShimmerBox width="70%" height={14} />
        </View>
      ))}
      {[0, 1, 2, 3].map((i) => (
        <ShimmerBox key={`field${i}`} width="100%" height={48} radius={10} style={styles.gap16} />
      ))}
    </View>
  );
}

/**
 * An undefined status means no icon, as for the optional remark, while false means the icon for a
 * missing value. The check must stay a comparison with undefined: a truthiness test would drop the
 * icon from empty fields.
 */
function FieldLabel({ text, status }: { text: string; status?: boolean }) {
  const styles = useStyles();
  return (
    <View style={styles.labelRow}>
      <Text style={[styles.label, roboto('500')]}>{text}</Text>
      {status === undefined ? null : <FieldStatusIcon filled={status} field={text} />}
    </View>
  );
}

/** The screen once the session token is held: both containers live as long as it does. */
function MakePaymentBody({ token, vendorCode }: { token: string; vendorCode: string }) {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(makePaymentTexts);
  const tc = useTexts(commonTexts);
  const { height: H } = useWindowDimensions();
  const vendorBloc = useOwnedBloc(
    () => new VendorDetailByCodeBloc(new VendorDetailByCodeService()),
  );
  // Closed with the screen; an order still in flight is told by the container.
  const orderBloc = useOwnedBloc(() => new AddOrderBloc(new AddOrderService()));
  const vendorState = useBlocState(vendorBloc);
  const orderState = useBlocState(orderBloc);
  const formKey = useFormKey();
  const orderNoController = useTextEditingController();
  const amountController = useTextEditingController();
  const remarkController = useTextEditingController();
  // These two subscriptions feed only the status icons. The order is built from the controllers
  // themselves when the button is pressed.
  const orderNoText = useText(orderNoController);
  const amountText = useText(amountController);
  // State holds the vendor for drawing; the ref below holds the same object for callbacks, which
  // would otherwise see the value from the render that created them. The two must be set together.
  const [vendor, setVendor] = useState<VendorFields>({});
  const vendorRef = useRef<VendorFields>({});
  // Refusals of the order number or the amount are drawn under their field for as long as the bloc
  // stays in that state. A refusal about the vendor has no field and goes to a snack bar in the
  // listener below.
  const refusal = orderState instanceof AddOrderRejected ? orderState : undefined;
  const orderNoError = refusal?.field === 'orderNo' ? refusal.message : undefined;
  const amountError = refusal?.field === 'amount' ? refusal.message : undefined;
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not just at creation, because React can run an effect's cleanup and then
    // the effect again on the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Leaving now would hide whether the wallet was debited.
  useLeaveGuard({
    // A function, so the bloc is asked at the moment of leaving and not at the last drawing.
    blocked: () => orderBloc.orderInFlight,
    // The text is fetched when the message is shown, so it follows the language in force at that
    // time.
    onBlocked: () => Reports.snackBar(makePaymentTexts.get().paymentInFlight, { durationMs: 3000 }),
  });

  // The lookup's one-time effects. A failure of another kind does nothing here, since the drawing
  // below already shows its text.
  useBlocListener(vendorBloc, (state) => {
    if (state instanceof VendorDetailLoaded) {
      // Copied once: later loads never overwrite what the form already uses.
      const v = state.vendor;
      const current = vendorRef.current;
      // Each field is filled on its own, and ?? replaces only null or undefined. If the first load
      // gave rating 4 and a later one gives 5, 4 stays; a rating of 0 stays too. A field absent
      // from the first load can still be filled by a later one. The numeric id becomes text here,
      // the form in which it is sent.
      const next: VendorFields = {
        vendorId: current.vendorId ?? String(v.id),
        address: current.address ?? v.address,
        mobile: current.mobile ?? v.mobile,
        profileImage: current.profileImage ?? v.profileImage,
        vendorName: current.vendorName ?? v.username,
        rating: current.rating ?? v.rating,
      };
      // Written at once, while setVendor takes effect only at the next drawing. A press or an
      // order result in between reads the ref and already finds the vendor.
      vendorRef.current = next;
      setVendor(next);
    } else if (state instanceof VendorDetailError && state.kind === 'notFound') {
      // Toasts are not part of this screen, so the message stays visible after the stack is
      // replaced by home.
      Reports.toast(makePaymentTexts.get().vendorNotFound, {
        backgroundColor: c.white,
        textColor: c.black,
        fontSize: 14,
      });
      // On the next turn, not while this screen is drawing.
      setTimeout(() => {
        // The user may have left before the timer runs; without this check the call would throw
        // away whatever routes they had moved to. When it does run, home becomes the only route,
        // so back cannot return to an unknown vendor.
        if (mounted.current) void navigatorKey.current?.pushNamedAndRemoveUntil('home_page_screen');
      }, 0);
    }
  });

  // The order's one-time effects. Loading and field refusals are missing here because they are
  // drawn from orderState.
  useBlocListener(orderBloc, (state) => {
    if (state instanceof AddOrderSuccess) {
      const v = vendorRef.current;
      // The values are copied into the call before the controllers are cleared below; in the other
      // order the card would show an empty amount. They still match what was sent, because the
      // form is replaced by the progress indicator while the order loads and cannot be edited. The
      // promise is not awaited, so the fields are emptied while the card is open.
      void showPlaceOrderSuccessful({
        amount: amountController.text.trim(),
        remark: remarkController.text.trim(),
        vendorName: v.vendorName ?? '',
        mobile: v.mobile ?? '',
        profileImage: v.profileImage ?? '',
        address: v.address ?? '',
        vendorId: v.vendorId ?? '',
        rating: v.rating ?? 0,
      });
      // Cleared only on success. After a failure or refusal the text stays, so the user can
      // correct it and press again.
      orderNoController.clear();
      amountController.clear();
      remarkController.clear();
    } else if (state instanceof AddOrderFailure) {
      // The bloc has already put the failure into words for the user, so the message is shown as
      // it is.
      Reports.snackBar(state.message, { durationMs: 3000 });
    } else if (state instanceof AddOrderRejected && state.field === 'vendor') {
      // Reached when the order is refused because of the vendor data, which the user cannot
      // correct in a field.
      Reports.snackBar(state.message, { durationMs: 4000 });
    }
  });

  // Starts the lookup on mount and again if the token or code changes. Effects run in the order
  // written, so keeping this one after the listeners means that any listener subscribing in an
  // effect is in place before the first state arrives.
  useEffect(() => {
    vendorBloc.add(new FetchVendorDetailByCode(token, vendorCode));
  }, [vendorBloc, token, vendorCode]);

  // Reads the vendor and the three texts at the moment of the press, which is why neither is a
  // dependency. The raw text is passed on: checking it and dropping a second press during an order
  // are left to the bloc, so this callback has no guard of its own.
  const payNow = useCallback(() => {
    Keyboard.dismiss();
    orderBloc.add(
      new PayNowPressed(
        token,
        vendorRef.current,
        orderNoController.text,
        amountController.text,
        remarkController.text,
      ),
    );
  }, [orderBloc, token, orderNoController, amountController, remarkController]);

  // Stays null in any state not handled below, such as before the lookup has started, leaving an
  // empty card.
  let content: React.ReactNode = null;
  if (vendorState instanceof VendorDetailLoading) {
    content = <PaymentSkeleton height={H} />;
  } else if (vendorState instanceof VendorDetailError) {
    // Nothing is drawn for an unknown code, because the listener is about to replace this screen
    // with home; the failure text would only flash by.
    content =
      vendorState.kind === 'notFound' ? null : (
        <View style={[styles.centre, { minHeight: 0.75 * H }]}>
          <Text style={[styles.errorText, roboto('400')]}>{t.lookupFailed}</Text>
        </View>
      );
  } else if (vendorState instanceof VendorDetailLoaded) {
    // Draws from the copied vendor and not from vendorState, so what the user sees is the vendor
    // the order will carry. The defaults cover a drawing made before the copy is in place. While
    // the order loads, the form is unmounted, but the controllers belong to this component and
    // keep the typed text for a retry.
    content = (
      <>
        <VendorPicture uri={vendor.profileImage ?? ''} width="100%" height={0.2 * H} radius={12} />
        <Text style={[styles.vendorName, roboto('700')]} numberOfLines={2}>
          {vendor.vendorName}
        </Text>
        <VendorContactRows
          phoneText={`+91 ${vendor.mobile ?? ''}`}
          address={vendor.address ?? ''}
          fontSize={14}
          iconSize={18}
        />
        <View style={styles.orderSection}>
          {orderState instanceof AddOrderLoading ? (
            <View style={styles.submitting}>
              <ActivityIndicator
                accessibilityLabel={tc.loading}
                size="large"
                color={c.actionBlue}
              />
              <Text style={[styles.submittingText, roboto('400')]}>{t.submitting}</Text>
            </View>
          ) : (
            <Form formKey={formKey}>
              <FieldLabel text={t.orderNoLabel} status={orderNoText.trim() !== ''} />
              <TextFormFieldWidget
                hintText={t.orderNoHint}
                controller={orderNoController}
                keyboardType="text"
                maxLines={1}
                errorText={orderNoError}
                accessibilityLabel={t.orderNoLabel}
              />
              <FieldLabel text={t.amountLabel} status={readAmount(amountText).ok} />
              <TextFormFieldWidget
                hintText="15,000.00"
                controller={amountController}
                keyboardType="decimal"
                maxLines={1}
                errorText={amountError}
                accessibilityLabel={t.amountLabel}
              />
              <FieldLabel text={t.remarkLabel} />
              <TextFormFieldWidget
                hintText={t.remarkHint}
                controller={remarkController}
                keyboardType="text"
                textInputAction="done"
                maxLines={1}
                accessibilityLabel={t.remarkLabel}
              />
              <View style={styles.payNow}>
                <RoundButtonWidget
                  label={t.payNow}
                  onPress={payNow}
                  height={48}
                  width="100%"
                  backgroundColor={c.actionBlue}
                  textColor={c.white}
                  fontSize={16}
                  fontWeight="600"
                />
              </View>
            </Form>
          )}
        </View>
      </>
    );
  }

  // With "handled", a tap on Pay Now while the keyboard is open reaches the button at once; by
  // default the first tap would only close the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <View style={[styles.card, { minHeight: 0.8 * H }]}>{content}</View>
    </ScrollView>
  );
}

/** Pays the vendor whose code was scanned. */
export function MakePaymentScreen({ vendorCode }: { vendorCode: string }) {
  const c = usePalette();
  const styles = useStyles();
  const { height: H } = useWindowDimensions();
  // Read from the context directly because the library's own hook throws when there is no
  // provider. Here a missing provider gives null and the top padding becomes 0.
  const insets = useContext(SafeAreaInsetsContext);
  // While the token is null, only the progress indicator is drawn. The body mounts once a token
  // exists, so its blocs are not created and no lookup is sent without one.
  const { token } = useSessionToken();
  const t = useTexts(makePaymentTexts);
  const tc = useTexts(commonTexts);

  // The title bar takes 6% of the window height but at least 48 points, so the back target fits: a
  // 700-point window would give 42 and gets 48, a 900-point one gets 54. The bar is outside the
  // token check, which keeps the way back open while the session is being read.
  return (
    <View style={[styles.page, { paddingTop: insets?.top ?? 0 }]}>
      <StatusBar style="dark" />
      <View style={[styles.titleBar, { height: Math.max(0.06 * H, 48) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tc.back}
          onPress={() => navigatorKey.current?.pop()}
          style={styles.back}
          hitSlop={8}
        >
          <BackArrowIcon size={24} color={c.ink} />
        </Pressable>
        <Text style={[styles.title, roboto('500')]} accessibilityRole="header">
          {t.title}
        </Text>
      </View>
      {token === null ? (
        <View style={styles.centre}>
          <ActivityIndicator
            accessibilityLabel={tc.loading}
            size="large"
            color={c.actionBlue}
            testID="token-progress"
          />
        </View>
      ) : (
        <MakePaymentBody token={token} vendorCode={vendorCode} />
      )}
    </View>
  );
}

/**
 * Built from the palette c, so colours follow the theme. The back button is positioned absolutely
 * to keep the title centred on the full width; its arrow lands at 4 + (48 - 24) / 2 = 16 points
 * from the edge, in line with the card's 16-point margin.
 */
const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.pageGrey },
  titleBar: { justifyContent: 'center', alignItems: 'center', backgroundColor: c.pageGrey },
  // The arrow stays 16 from the edge, centred in a 48-point target.
  back: {
    position: 'absolute',
    left: 4,
    top: 0,
    bottom: 0,
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 20, color: c.ink },
  scroll: { padding: 16, paddingBottom: 32 },
  card: {
    backgroundColor: c.white,
    borderRadius: 16,
    padding: 16,
    shadowColor: c.black,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { fontSize: 15, color: c.inkSoft, textAlign: 'center' },
  vendorName: { fontSize: 18, color: c.ink, marginTop: 14 },
  orderSection: { marginTop: 18 },
  labelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 14,
    marginBottom: 8,
  },
  label: { fontSize: 15, color: c.ink },
  payNow: { marginTop: 24 },
  submitting: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  submittingText: { marginTop: 16, fontSize: 15, color: c.inkSoft },
  skeletonRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  gap8: { marginTop: 8 },
  gap12: { marginTop: 12 },
  gap16: { marginTop: 16 },
}));
