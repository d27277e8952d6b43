import React from 'react';
import { Pressable } from 'react-native';

import { useTexts } from '@/core/i18n/i18n';
import { usePalette } from '@/core/theme/use_palette';
import { EyeIcon, EyeOffOutlineIcon } from '@/core/widget_components/icons';
import { MIN_TOUCH_TARGET } from '@/core/widget_components/touch_target';

import { widgetsTexts } from './texts';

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
  const c = usePalette();
  const t = useTexts(widgetsTexts);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={visible ? t.hidePassword : t.showPassword}
      onPress={onToggle}
      // A 48-point target whose overhang is taken back by negative margins, so the field
      // keeps its height and the eye its place.
      style={{
        minWidth: MIN_TOUCH_TARGET,
        minHeight: MIN_TOUCH_TARGET,
        margin: -Math.max(0, (MIN_TOUCH_TARGET - (size + 12)) / 2),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {visible ? (
        <EyeIcon size={size} color={c.grey} />
      ) : (
        <EyeOffOutlineIcon size={size} color={c.grey} />
      )}
    </Pressable>
  );
}
