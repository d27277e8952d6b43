/*
 * Shows the payment type as a button that unfolds a menu of choices beneath it. The chosen value
 * belongs to the parent, which passes it in and hears of a new one through onChange; only whether
 * the menu is open is kept here. One table supplies both the labels shown and the values handed
 * on, so a label can follow the language while its value stays 'bank' or 'upi'.
 */
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTexts } from '@/core/i18n/i18n';
import { roboto } from '@/core/widget_components';
import { themedStyles } from '@/core/theme/use_palette';

import { addDepositTexts } from '../../texts';

/**
 * Derived from the texts themselves, so the compiler rejects a label that reads a key they do not
 * have.
 */
type Texts = ReturnType<typeof addDepositTexts.get>;

// UPI is a name, the same in every language.
const PAYMENT_TYPES = [
  { label: (t: Texts) => t.bank, value: 'bank' },
  { label: () => 'UPI', value: 'upi' },
] as const;

// Drawn marks, not words.
const CARET_OPEN = '▴';
const CARET_CLOSED = '▾';

/** A drop-down of the two payment types; the hint while none is chosen. */
export function PaymentTypeDropdown({
  value,
  onChange,
}: {
  /**
   * A value from PAYMENT_TYPES. Any other string matches no entry and shows the hint, as an empty
   * one does.
   */
  value: string;
  onChange: (value: string) => void;
}) {
  const styles = useStyles();
  const t = useTexts(addDepositTexts);
  const [open, setOpen] = useState(false);
  // Looked up on each render, so the label follows a change of language. 'upi' gives 'UPI'; with
  // no match the result is undefined and the button falls back to the hint.
  const chosen = PAYMENT_TYPES.find((type) => type.value === value)?.label(t);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        // The name starts with what the button shows, so the chosen type is heard and a
        // spoken command by the visible text finds the button.
        accessibilityLabel={chosen ? t.chosenPaymentType({ type: chosen }) : t.selectPaymentType}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={styles.dropdown}
      >
        <Text style={[chosen ? styles.dropdownValue : styles.dropdownHint, roboto('400')]}>
          {chosen ?? t.selectPaymentType}
        </Text>
        <Text style={styles.caret}>{open ? CARET_OPEN : CARET_CLOSED}</Text>
      </Pressable>
      {open ? (
        <View style={styles.menu} accessibilityRole="menu">
          {PAYMENT_TYPES.map((type) => (
            <Pressable
              key={type.value}
              accessibilityRole="menuitem"
              accessibilityLabel={type.label(t)}
              accessibilityState={{ selected: type.value === value }}
              onPress={() => {
                // Pressing the entry already chosen also closes the menu, and onChange is called
                // again with the same value.
                setOpen(false);
                onChange(type.value);
              }}
              style={styles.menuItem}
            >
              <Text style={[styles.dropdownValue, roboto('400')]}>{type.label(t)}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The menu sits in the normal layout, so opening it moves the content below it down. Its hidden
 * overflow clips the items to the rounded corners.
 */
const useStyles = themedStyles((c) => ({
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: c.white,
    borderWidth: 1,
    borderColor: c.dropdownOutline,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  dropdownHint: { fontSize: 14, color: c.hintSlate },
  dropdownValue: { fontSize: 15, color: c.ink },
  caret: { fontSize: 14, color: c.slate },
  menu: {
    marginTop: 4,
    backgroundColor: c.white,
    borderWidth: 1,
    borderColor: c.dropdownOutline,
    borderRadius: 8,
    overflow: 'hidden',
  },
  menuItem: { paddingHorizontal: 12, paddingVertical: 12 },
}));
