// The history's search field: a magnifier, the field, and a button that empties it once there is
// something to empty. Paper's Searchbar draws its icons as 40-wide buttons named in English.

import { StyleSheet, TextInput, View } from 'react-native';

import { colors } from '../../colors';
import { AppIcon } from '../../icons/app_icon';
import { BarAction } from '../../shared/buttons/bar_action';
import { touchTarget } from '../../shared/buttons/touch_target';
import { spacing } from '../../spacing';

export const searchTexts = {
  /** "Search". */
  hint: 'ಹುಡುಕಿ',
  /** "Clear the search". */
  clear: 'ಹುಡುಕಾಟ ತೆರವುಗೊಳಿಸಿ',
} as const;

export function SearchField(props: { value: string; onChange: (text: string) => void }) {
  const { value, onChange } = props;
  return (
    <View style={styles.box}>
      {/* The field says what it is for; the magnifier only shows it. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.icon}>
        <AppIcon name="magnify" size={24} color={colors.secondaryText} />
      </View>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={searchTexts.hint}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={searchTexts.hint}
        style={styles.input}
        testID="history-search"
      />
      {value === '' ? null : (
        <BarAction icon="close" label={searchTexts.clear} onPress={() => onChange('')} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.screenEdge,
    marginTop: spacing.screenEdge,
    paddingLeft: spacing.cardInset,
    borderRadius: 28,
    backgroundColor: colors.surface,
    minHeight: 56,
  },
  icon: { marginRight: 12 },
  input: {
    flex: 1,
    // A browser's text field is some 20 letters wide of its own; in a narrow window it gives way.
    minWidth: 0,
    minHeight: touchTarget.minHeight,
    fontSize: 16,
    color: colors.text,
  },
});
