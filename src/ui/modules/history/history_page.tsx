// The answers kept on this device, newest first: the question and the start of the answer. A tap
// opens the answer on the details screen; one entry, or all after a confirmation, can be deleted.

import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack, openRoute } from '@/platform/navigation';
import { AppIcon } from '@/ui/icons/app_icon';
import { answerHistory, type HistoryEntry } from '@/utils/answer_history';

import { colors } from '../../colors';
import { BackAction } from '../../shared/buttons/back_action';
import { ContentColumn } from '../../shared/widgets/content_column';
import { showMessageDialog } from '../../shared/widgets/message_dialog';
import { spacing } from '../../spacing';

export const historyTexts = {
  title: 'ಇತಿಹಾಸ',
  empty: 'ಇನ್ನೂ ಯಾವುದೇ ಉತ್ತರಗಳಿಲ್ಲ',
  deleteOne: 'ಅಳಿಸಿ',
  deleteAll: 'ಎಲ್ಲವನ್ನೂ ಅಳಿಸಿ',
  confirmAll: 'ಎಲ್ಲಾ ಉತ್ತರಗಳನ್ನು ಅಳಿಸುವುದೇ?',
  yes: 'ಹೌದು',
  no: 'ಇಲ್ಲ',
} as const;

function askToDeleteAll(onConfirmed: () => void): void {
  void showMessageDialog({
    title: '',
    message: historyTexts.confirmAll,
    buttons: [
      { label: historyTexts.no, onPress: () => goBack() },
      {
        label: historyTexts.yes,
        onPress: () => {
          onConfirmed();
          goBack();
        },
      },
    ],
  });
}

function Entry({ entry, onDelete }: { entry: HistoryEntry; onDelete: () => void }) {
  return (
    <View style={styles.entry}>
      <Pressable
        style={styles.entryText}
        accessibilityRole="button"
        onPress={() => void openRoute('/details', [entry.answer, entry.question])}
      >
        <Text variant="titleSmall" numberOfLines={2} style={styles.question}>
          {entry.question}
        </Text>
        <Text variant="bodyMedium" numberOfLines={2} style={styles.answer}>
          {entry.answer}
        </Text>
      </Pressable>
      <IconButton
        icon={({ size, color }) => <AppIcon name="delete-outline" size={size} color={color} />}
        accessibilityLabel={historyTexts.deleteOne}
        onPress={onDelete}
      />
    </View>
  );
}

export function HistoryPage() {
  const history = answerHistory();
  const [entries, setEntries] = useState(() => history.entries());
  const insets = useSafeAreaInsets();
  const refresh = () => setEntries(history.entries());
  return (
    <View style={styles.screen}>
      <Appbar.Header>
        <BackAction />
        <Appbar.Content title={historyTexts.title} />
        {entries.length === 0 ? null : (
          <Appbar.Action
            icon={({ size, color }) => (
              <AppIcon name="delete-sweep-outline" size={size} color={color} />
            )}
            onPress={() =>
              askToDeleteAll(() => {
                history.clear();
                refresh();
              })
            }
            accessibilityLabel={historyTexts.deleteAll}
          />
        )}
      </Appbar.Header>
      <ContentColumn backgroundColor={colors.screenBackground} testID="history-column">
        <ScrollView
          contentContainerStyle={[
            styles.list,
            { paddingBottom: spacing.screenEdge + insets.bottom },
          ]}
          testID="history-list"
        >
          {entries.length === 0 ? (
            <Text variant="bodyLarge" style={styles.empty}>
              {historyTexts.empty}
            </Text>
          ) : (
            entries.map((entry) => (
              <Entry
                key={entry.id}
                entry={entry}
                onDelete={() => {
                  history.remove(entry.id);
                  refresh();
                }}
              />
            ))
          )}
        </ScrollView>
      </ContentColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: spacing.screenEdge, gap: spacing.betweenEntries },
  empty: { textAlign: 'center', marginTop: 40, color: colors.secondaryText },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 15,
    paddingLeft: spacing.cardInset,
  },
  entryText: { flex: 1, paddingVertical: 12 },
  question: { color: colors.text },
  answer: { color: colors.secondaryText, marginTop: 4 },
});
