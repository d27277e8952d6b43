/*
 * Draws whether a form field is filled in and says the same to a screen reader, so the meaning
 * does not rest on colour alone. The caller decides what counts as filled; nothing is checked
 * here.
 */
import React from 'react';
import { View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { useTexts } from '@/core/i18n/i18n';
import { usePalette } from '@/core/theme/use_palette';

import { widgetsTexts } from './texts';

/** A green check-circle while the field holds text, else a red cross-circle. */
export function FieldStatusIcon({
  filled,
  size = 20,
  field,
}: {
  /**
   * Picks the label, the circle's colour, the mark and the ending of the test id together, so they
   * cannot disagree.
   */
  filled: boolean;
  size?: number;
  /**
   * The translated name, put into the label as in "Email: filled in". It is also part of the test
   * id, which therefore changes with the language.
   */
  field: string;
}) {
  const c = usePalette();
  const t = useTexts(widgetsTexts);
  // One named picture that says what the colour says.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={(filled ? t.fieldFilled : t.fieldToFill)({ field })}
    >
      <Svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        testID={`${field}-status-${filled ? 'ok' : 'missing'}`}
      >
        <Circle cx={12} cy={12} r={10} fill={filled ? c.okGreen : c.alertRed} />
        {filled ? (
          <Path
            d="M7.5 12.3l3 3 6-6.3"
            stroke={c.white}
            strokeWidth={2.2}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ) : (
          <Path
            d="M8.5 8.5l7 7M15.5 8.5l-7 7"
            stroke={c.white}
            strokeWidth={2.2}
            strokeLinecap="round"
          />
        )}
      </Svg>
    </View>
  );
}
