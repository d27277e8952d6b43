import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, Text, View } from 'react-native';

import { useBlocListener, useBlocState, useOwnedBloc } from '@/core/bloc';
import { AppConfig } from '@/core/config/app_config';
import { textForm } from '@/core/exception/app_exception';
import { useTexts } from '@/core/i18n/i18n';
import { navigatorKey } from '@/core/routes/navigator_key';
import { DeleteAccountService } from '@/core/services/delete_account/delete_account_service';
import { endSession } from '@/core/session/end_session';
import { useSessionToken } from '@/core/session/session';
import { StorageKeys } from '@/core/storage/secure_storage';
import { Fonts } from '@/core/theme/colors';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { Reports } from '@/core/ui/reports';
import {
  RoundButtonWidget,
  TextFormFieldWidget,
  useTextEditingController,
} from '@/core/widget_components';
import {
  FormCard,
  MessagePage,
  SpinnerPage,
  TitledPage,
} from '@/core/widget_components/profile_form_parts';
import { secureStore } from '@/platform/secure_store';

import { DeleteAccountBloc } from '../../logic/delete_account_bloc';
import { SubmitDeleteAccountEvent } from '../../logic/delete_account_event';
import {
  DeleteAccountFailure,
  DeleteAccountLoading,
  DeleteAccountSuccess,
} from '../../logic/delete_account_state';
import { DeleteAccountDialog } from '../widget/delete_account_dialog';
import { ErasureSummary } from '../widget/erasure_summary';
import { deleteAccountTexts } from '../../texts';

/** The phone keeps nothing of an erased person: the last position goes with the session. */
async function forgetOnThisPhone(): Promise<void> {
  for (const key of [StorageKeys.latitude, StorageKeys.longitude]) {
    try {
      await secureStore.deleteItem(key);
    } catch (error) {
      console.log(`Could not delete the stored ${key}: ${textForm(error)}`);
    }
  }
  await endSession();
}

function DeleteAccountForm({ token }: { token: string }) {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(deleteAccountTexts);
  const password = useTextEditingController();
  const [error, setError] = useState<string | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  const bloc = useOwnedBloc(
    () => new DeleteAccountBloc(new DeleteAccountService(AppConfig.baseUrl)),
  );
  const deleting = useBlocState(bloc) instanceof DeleteAccountLoading;
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useBlocListener(bloc, (state) => {
    if (state instanceof DeleteAccountSuccess) {
      // The account is gone on the back-end: the session ends here too, whichever screen is shown.
      void forgetOnThisPhone();
      Reports.toast(deleteAccountTexts.get().deleted);
    } else if (state instanceof DeleteAccountFailure) {
      if (state.kind === 'sessionEnded') void endSession({ stillWanted: () => shown.current });
      else setRefusal(state.message);
    }
  });

  const confirm = (typed: string) => {
    navigatorKey.current?.pop();
    if (!shown.current) return;
    setRefusal(null);
    bloc.add(new SubmitDeleteAccountEvent(token, typed));
  };

  const onDelete = () => {
    Keyboard.dismiss();
    if (deleting) return;
    const typed = password.text.trim();
    if (!typed) {
      setError(t.passwordMissing);
      return;
    }
    setError(null);
    const close = () => navigatorKey.current?.pop();
    void navigatorKey.current?.showDialog(
      () => <DeleteAccountDialog onCancel={close} onConfirm={() => confirm(typed)} />,
      { barrierDismissible: true },
    );
  };

  return (
    <TitledPage title={t.title}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <FormCard>
          <ErasureSummary />
        </FormCard>
        <View style={styles.gap} />
        <FormCard>
          <Text style={styles.label}>{t.passwordLabel}</Text>
          <TextFormFieldWidget
            hintText={t.passwordHint}
            keyboardType="text"
            obscureText
            textInputAction="done"
            controller={password}
            errorText={error}
            testID="delete-account-password"
          />
        </FormCard>
        {refusal ? (
          <View
            style={styles.refusal}
            accessible
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
          >
            <Text style={styles.refusalText}>{refusal}</Text>
          </View>
        ) : null}
        <View style={styles.gap} />
        <RoundButtonWidget
          label={deleting ? t.deleting : t.deleteButton}
          onPress={onDelete}
          loading={deleting}
          height={48}
          width="100%"
          backgroundColor={c.deleteRed}
          textColor={c.white}
          fontSize={16}
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => void navigatorKey.current?.pushNamed('contact_us_screen')}
          style={styles.contact}
          hitSlop={6}
        >
          <Text style={styles.contactText}>{t.contactUs}</Text>
        </Pressable>
      </ScrollView>
    </TitledPage>
  );
}

/** "Delete Account": what is erased and kept, the password, a last question, then the login. */
export function DeleteAccountScreen() {
  const { reading, token } = useSessionToken();
  const t = useTexts(deleteAccountTexts);
  if (reading) return <SpinnerPage />;
  if (!token) return <MessagePage text={t.noToken} />;
  return <DeleteAccountForm token={token} />;
}

const useStyles = themedStyles((c) => ({
  content: { padding: 16, paddingBottom: 32 },
  gap: { height: 16 },
  label: {
    fontFamily: Fonts.robotoMedium,
    fontWeight: '500',
    fontSize: 15,
    color: c.black,
    marginBottom: 8,
  },
  refusal: {
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    backgroundColor: c.refusalGround,
    borderWidth: 1,
    borderColor: c.deleteRed,
  },
  refusalText: { fontFamily: Fonts.roboto, fontSize: 14, lineHeight: 20, color: c.refusalInk },
  contact: { alignSelf: 'center', marginTop: 18, paddingVertical: 8, paddingHorizontal: 12 },
  contactText: {
    fontFamily: Fonts.robotoMedium,
    fontSize: 14,
    color: c.actionBlue,
    textDecorationLine: 'underline',
  },
}));
