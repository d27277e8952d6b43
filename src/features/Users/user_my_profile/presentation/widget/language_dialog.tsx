/*
 * Lets the user switch the app's language from a radio list. The mark shows the language in force
 * and there is no draft choice, so nothing has to be confirmed: a tap on another language closes
 * the dialog and hands it to `chooseLanguage`, while Cancel just closes.
 */
import React, { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useLanguage, useTexts } from '@/core/i18n/i18n';
import { chooseLanguage } from '@/core/i18n/language_choice';
import { LANGUAGES, type Language } from '@/core/i18n/languages';
import { commonTexts, languageTexts } from '@/core/i18n/texts';
import { Fonts } from '@/core/theme/colors';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { dialogCardStyles } from '@/core/ui/dialog_card';

/** The Language entry's choices; a choice applies at once and closes the dialog. */
export function LanguageDialog({ onClose }: { onClose: () => void }) {
  const c = usePalette();
  const styles = useStyles();
  const tc = useTexts(commonTexts);
  const tl = useTexts(languageTexts);
  const selected = useLanguage();
  // Each choice is named in its own script, whichever language is shown: the dialog loads
  // every script's letters (code of their own, which an English start never fetches).
  useEffect(() => {
    // Runs once per opening. A failed import or a failure for one script ends in the log, and the
    // list stays usable; the other scripts' loads are not stopped by it.
    import('@/core/theme/script_fonts')
      .then(({ loadScriptFonts }) =>
        Promise.all(LANGUAGES.map(({ code }) => loadScriptFonts(code))),
      )
      .catch((error: unknown) => console.log('Language names not lettered:', String(error)));
  }, []);
  const pick = (language: Language) => {
    // Closing comes first and the change is not awaited, so the dialog does not stay up while the
    // language is applied.
    onClose();
    // A tap on the language already in force just closes the dialog.
    if (language !== selected) void chooseLanguage(language);
  };
  return (
    <View style={styles.card} testID="language-dialog" accessibilityViewIsModal>
      <Text style={styles.title} accessibilityRole="header">
        {tl.title}
      </Text>
      <View accessibilityRole="radiogroup">
        {LANGUAGES.map(({ code, name }) => (
          <Pressable
            key={code}
            accessibilityRole="radio"
            accessibilityState={{ checked: code === selected }}
            accessibilityLabel={name}
            onPress={() => pick(code)}
            style={styles.option}
          >
            <View style={[styles.mark, code === selected && { borderColor: c.actionBlue }]}>
              {code === selected ? <View style={styles.dot} /> : null}
            </View>
            <Text style={styles.optionText}>{name}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.button} hitSlop={6}>
          <Text style={[styles.buttonText, { color: c.actionBlue }]}>{tc.cancel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => {
  // The shared card styles are spread first and then extended: `title` and `actions` repeat their
  // frame entry and add a margin. With the spread last, those margins would be lost. The 10 point
  // dot leaves a gap of 3 inside the 20 point ring, whose border takes 2 on each side.
  const frame = dialogCardStyles(c);
  return {
    ...frame,
    title: { ...frame.title, marginBottom: 8 },
    actions: { ...frame.actions, marginTop: 12 },
    option: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 8 },
    mark: {
      width: 20,
      height: 20,
      borderRadius: 10,
      borderWidth: 2,
      borderColor: c.dialogText,
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: 16,
    },
    dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: c.actionBlue },
    optionText: { fontFamily: Fonts.roboto, fontSize: 16, color: c.dialogText, flexShrink: 1 },
  };
});
