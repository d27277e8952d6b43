/*
 * Collects a deposit's amount, screenshot, payment type and remark and submits them with the
 * token. Edits go to the bloc as events, and its state comes back to drive the section marks, the
 * chosen picture and the button's progress. A listener turns a change of status into a dialog or a
 * snack bar. Typed text is held twice, in the controllers for the fields and in the state for the
 * checks, so a reset has to clear both.
 */
import React, { useRef } from 'react';
import { Keyboard, ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { useBlocListener, useBlocState, useOwnedBloc } from '@/core/bloc';
import { textForm } from '@/core/exception/app_exception';
import { useTexts } from '@/core/i18n/i18n';
import { AddDepositService } from '@/core/services/add_deposit/add_deposit_service';
import { Reports } from '@/core/ui/reports';
import {
  Form,
  RoundButtonWidget,
  TextFormFieldWidget,
  roboto,
  useFormKey,
  useTextEditingController,
} from '@/core/widget_components';
import { FieldStatusIcon } from '@/core/widget_components/field_status_icon';

import { AddDepositBloc } from '../../logic/add_deposit_bloc';
import { addDepositTexts } from '../../texts';
import {
  AmountChanged,
  PaymentTypeChanged,
  RemarkChanged,
  ResetDepositForm,
  ScreenshotPicked,
  SubmitAddDeposit,
} from '../../logic/add_deposit_event';
import { AddDepositStatus, type AddDepositState } from '../../logic/add_deposit_state';
import { validateAmount, validateRemark } from '../../logic/deposit_validation';

import {
  SUBMITTED_PRESENTATION,
  showPendingDialog,
} from '@/core/widget_components/deposit_status_dialogs';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { PaymentTypeDropdown } from './payment_type_dropdown';
import { ScreenshotBox, pickScreenshot } from './screenshot_picker';

/**
 * An Error gives its bare message; anything else that was thrown is turned into text by textForm.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : textForm(error);
}

/**
 * The label's text also names the status icon, which is how a test finds a mark such as
 * 'Remark-status-ok'.
 */
function SectionLabel({ text, complete }: { text: string; complete: boolean }) {
  const styles = useStyles();
  return (
    <View style={styles.labelRow}>
      <Text style={[styles.label, roboto('500')]}>{text}</Text>
      <FieldStatusIcon filled={complete} field={text} />
    </View>
  );
}

/** The form once a token is held; it owns its container and text controllers. */
export function DepositForm({ token }: { token: string }) {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(addDepositTexts);
  const { width: W, height: H } = useWindowDimensions();
  const bloc = useOwnedBloc(() => new AddDepositBloc(new AddDepositService()));
  const state = useBlocState(bloc);
  const formKey = useFormKey();
  const amountController = useTextEditingController();
  const remarkController = useTextEditingController();
  // A ref and not state, because it changes at once: a second tap before the next render already
  // sees it.
  const picking = useRef(false);
  // The listener is handed only the new state, so the last one seen is kept here to compare with,
  // starting from the bloc's first state.
  const previous = useRef<AddDepositState>(bloc.state);

  useBlocListener(bloc, (next) => {
    const before = previous.current.status;
    // Stored before the early return, so the next call compares with this state whichever way this
    // one ends.
    previous.current = next;
    // Only a change of status reports: edits after a failure must not repeat its snack bar.
    if (next.status === before) return;
    if (next.status === AddDepositStatus.success) {
      // The form keeps its values until the dialog has closed. The controllers are cleared by hand
      // because ResetDepositForm goes to the bloc, which is not given them.
      void showPendingDialog(
        { amount: next.amount, remark: next.remark, screenshot: next.screenshot },
        SUBMITTED_PRESENTATION,
      ).then(() => {
        bloc.add(new ResetDepositForm());
        amountController.clear();
        remarkController.clear();
      });
    } else if (next.status === AddDepositStatus.failure) {
      Reports.snackBar(addDepositTexts.get().submitFailed({ message: next.errorMessage }), {
        durationMs: 2000,
      });
    }
  });

  const pickImage = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const file = await pickScreenshot(c);
      // A cancelled pick gives no file; no event is added then, and the earlier screenshot stays.
      if (file) bloc.add(new ScreenshotPicked(file));
    } catch (error) {
      Reports.snackBar(addDepositTexts.get().pickFailed({ message: failureText(error) }));
    } finally {
      // Runs after a cancel or a failure too; otherwise the box would ignore every later tap.
      picking.current = false;
    }
  };

  const submit = () => {
    // Read from the bloc and not from the rendered state, which may be one render behind the
    // latest edit or the start of a submission.
    const current = bloc.state;
    // An incomplete form is left without a report here; the section marks show which part is
    // missing. The loading check keeps one deposit from being sent twice.
    if (!current.isFormValid || current.status === AddDepositStatus.loading) return;
    bloc.add(new SubmitAddDeposit(token));
    Keyboard.dismiss();
  };

  // With 'handled', a tap on a button inside works while the keyboard is open, instead of only
  // closing the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <View style={styles.card}>
        <Form formKey={formKey}>
          <SectionLabel text={t.depositAmount} complete={state.isAmountValid} />
          <TextFormFieldWidget
            hintText="15,000.00"
            keyboardType="decimal"
            maxLines={1}
            controller={amountController}
            onChanged={(text) => bloc.add(new AmountChanged(text))}
            validator={validateAmount}
            accessibilityLabel={t.depositAmount}
          />
          <SectionLabel text={t.screenshotLabel} complete={!!state.screenshot} />
          <ScreenshotBox
            screenshot={state.screenshot}
            height={0.2 * H}
            onPress={() => void pickImage()}
          />
          <SectionLabel text={t.paymentType} complete={state.paymentType !== ''} />
          <PaymentTypeDropdown
            value={state.paymentType}
            onChange={(value) => bloc.add(new PaymentTypeChanged(value))}
          />
          <SectionLabel text={t.remark} complete={state.isRemarkValid} />
          <View style={styles.gap6} />
          <TextFormFieldWidget
            hintText={t.remark}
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
          label={t.submit}
          onPress={submit}
          height={48}
          width={0.78 * W}
          backgroundColor={c.actionBlue}
          textColor={c.white}
          fontSize={16}
          fontWeight="600"
          loading={state.status === AddDepositStatus.loading}
        />
      </View>
    </ScrollView>
  );
}

/**
 * flexShrink lets a long label wrap, so a longer translation does not push the status icon out of
 * its row.
 */
const useStyles = themedStyles((c) => ({
  scroll: { padding: 16, paddingBottom: 40 },
  card: {
    backgroundColor: c.white,
    borderRadius: 15,
    padding: 16,
    shadowColor: c.black,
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
  label: { fontSize: 15, color: c.ink, flexShrink: 1 },
  gap6: { height: 6 },
  submit: { alignItems: 'center', marginTop: 24 },
}));
