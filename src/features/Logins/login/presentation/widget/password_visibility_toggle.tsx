import React from 'react';
import { Pressable } from 'react-native';

import { EyeIcon, EyeOffOutlineIcon } from '@/core/widget_components/icons';

import { AuthColors } from './auth_style';

/** The eye at the end of a password field: an eye while shown, a crossed-out outline while hidden. */
export function PasswordVisibilityToggle({
  visible,
  onToggle,
  size,
}: {
  visible: boolean;
  onToggle: () => void;
  size: number;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={visible ? 'Hide password' : 'Show password'}
      onPress={onToggle}
      hitSlop={8}
      style={{ padding: 6 }}
    >
      {visible ? (
        <EyeIcon size={size} color={AuthColors.grey} />
      ) : (
        <EyeOffOutlineIcon size={size} color={AuthColors.grey} />
      )}
    </Pressable>
  );
}
