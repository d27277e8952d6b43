import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { roboto } from '@/core/widget_components';
import { themedStyles } from '@/core/theme/use_palette';

const PAYMENT_TYPES = [
  { label: 'Bank', value: 'bank' },
  { label: 'UPI', value: 'upi' },
] as const;

/** A drop-down of the two payment types; the hint while none is chosen. */
export function PaymentTypeDropdown({
  value,
  onChange,
}: {
  value: string;
  onChange: (value: string) => void;
}) {
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  const chosen = PAYMENT_TYPES.find((t) => t.value === value);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        // The name starts with what the button shows, so the chosen type is heard and a
        // spoken command by the visible text finds the button.
        accessibilityLabel={chosen ? `${chosen.label}, Select Payment Type` : 'Select Payment Type'}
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
