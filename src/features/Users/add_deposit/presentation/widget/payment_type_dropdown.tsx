/*
 * Lets the user choose a payment type from a menu that unfolds below the field. The chosen value
 * belongs to the parent, which passes it in and learns of a new choice through `onChange`; only
 * the open or closed state is kept here. The menu is part of the normal layout, so opening it
 * pushes down whatever follows.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { roboto } from '@/core/widget_components';

/**
 * `label` is what the user reads, `value` is what goes to the parent and is compared with its
 * value.
 */
const PAYMENT_TYPES = [
  { label: 'Bank', value: 'bank' },
  { label: 'UPI', value: 'upi' },
] as const;

/** A drop-down of the two payment types; the hint while none is chosen. */
export function PaymentTypeDropdown({
  value,
  onChange,
}: {
  /**
   * An empty string, or another value not in the list, shows the hint.
   */
  value: string;
  onChange: (value: string) => void;
}) {
  const [open, setOpen] = useState(false);
  // For 'upi' this finds the entry labelled "UPI"; for '' it is undefined, which also selects the
  // paler hint style.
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
                // Closes even when the entry already chosen is pressed again; `onChange` is called
                // in that case too.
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

const styles = StyleSheet.create({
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
});
