// The answers kept on this device, newest first: the question, when it was asked and the start
// of the answer. A search field narrows the list; a tap opens the answer on a screen of its own;
// one entry can be deleted (and brought back for a few seconds), or all after a confirmation.

import { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, ProgressBar, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack, openRoute } from '@/platform/navigation';
import { AppIcon } from '@/ui/icons/app_icon';
import { answerHistory, KeptConversation, type HistoryEntry } from '@/utils/answer_history';
import { answerPreview } from '@/utils/answer_markdown';

import { colors } from '../../colors';
import { backAction } from '../../shared/buttons/back_action';
import { barActionTarget, touchTarget } from '../../shared/buttons/touch_target';
import { loadingName } from '../../shared/loading_name';
import { ContentColumn } from '../../shared/widgets/content_column';
import { showMessageDialog } from '../../shared/widgets/message_dialog';
import { TopBar } from '../../shared/widgets/top_bar';
import { spacing } from '../../spacing';

import { askedOn } from './asked_on';
import { search, searchable } from './history_search';
import { SearchField } from './search_field';

export const historyTexts = {
  title: 'ಇತಿಹಾಸ',
  empty: 'ಇನ್ನೂ ಯಾವುದೇ ಉತ್ತರಗಳಿಲ್ಲ',
  deleteOne: 'ಅಳಿಸಿ',
  deleteAll: 'ಎಲ್ಲವನ್ನೂ ಅಳಿಸಿ',
  confirmAll: 'ಎಲ್ಲಾ ಉತ್ತರಗಳನ್ನು ಅಳಿಸುವುದೇ?',
  yes: 'ಹೌದು',
  no: 'ಇಲ್ಲ',
  noMatch: 'ಯಾವುದೇ ಉತ್ತರ ಹೊಂದಿಕೆಯಾಗಲಿಲ್ಲ',
  deleted: 'ಉತ್ತರವನ್ನು ಅಳಿಸಲಾಗಿದೆ',
  undo: 'ರದ್ದುಮಾಡಿ',
  unreadable: 'ಉತ್ತರಗಳನ್ನು ಓದಲಾಗಲಿಲ್ಲ',
  /** "A part of this conversation could not be read." */
  partUnreadable: 'ಈ ಸಂಭಾಷಣೆಯ ಒಂದು ಭಾಗವನ್ನು ಓದಲಾಗಲಿಲ್ಲ',
  /** "Some earlier questions of this conversation were not kept." */
  turnsDropped: 'ಈ ಸಂಭಾಷಣೆಯ ಹಿಂದಿನ ಕೆಲವು ಪ್ರಶ್ನೆಗಳನ್ನು ಉಳಿಸಲಾಗಿಲ್ಲ',
} as const;

/** What an entry says about the parts of its conversation that are not there to open. */
function notesOf(entry: HistoryEntry): string[] {
  const notes: string[] = [];
  if (entry.unreadablePart === true) notes.push(historyTexts.partUnreadable);
  if ((entry.droppedTurns ?? 0) > 0) notes.push(historyTexts.turnsDropped);
  return notes;
}

/** How long a deleted entry can be brought back. */
export const undoMs = 5_000;
// A row shows the question's start, the day and the answer's start, and a screen reader reads
// just that; the whole answer is one tap away.
const nameLength = 80;

const shortened = (text: string) =>
  text.length > nameLength ? `${text.slice(0, nameLength).trimEnd()}…` : text;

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

function Entry(props: { entry: HistoryEntry; now: number; onDelete: () => void }) {
  const { entry, now, onDelete } = props;
  // A conversation is as recent as its last question.
  const day = askedOn(entry.followUps?.at(-1)?.time ?? entry.time, now);
  const question = shortened(entry.question);
  const name = `${question}, ${day}`;
  const notes = notesOf(entry);
  const preview = useMemo(() => answerPreview(entry.answer), [entry.answer]);
  return (
    <View style={styles.entry}>
      <Pressable
        style={styles.entryText}
        accessibilityRole="button"
        // All the row shows, in its order.
        accessibilityLabel={[`${name}, ${preview}`, ...notes].join('. ')}
        onPress={() => {
          const { id, ...conversation } = entry;
          const kept = new KeptConversation(conversation, id);
          void openRoute('/answer', [
            { kind: 'answer', kannada: entry.answer, english: entry.english },
            entry.question,
            kept,
          ]);
        }}
      >
        <Text variant="titleSmall" numberOfLines={2} style={styles.question}>
          {question}
        </Text>
        <Text variant="labelMedium" style={styles.day}>
          {day}
          {/* Read as one run with the line below it (the web's checks do), the time's digits
              would join the answer's first word: a zero-width space keeps them apart. */}
          {'\u200B'}
        </Text>
        <Text variant="bodyMedium" numberOfLines={2} style={styles.answer}>
          {preview}
        </Text>
        {notes.map((note) => (
          <Text key={note} variant="labelMedium" style={styles.note}>
            {note}
          </Text>
        ))}
      </Pressable>
      <IconButton
        icon={({ size, color }) => <AppIcon name="delete-outline" size={size} color={color} />}
        style={styles.target}
        accessibilityLabel={`${historyTexts.deleteOne}: ${name}`}
        onPress={onDelete}
      />
    </View>
  );
}

function Message({ text }: { text: string }) {
  return (
    <Text variant="bodyLarge" style={styles.message}>
      {text}
    </Text>
  );
}

export function HistoryPage() {
  const history = answerHistory();
  const [entries, setEntries] = useState<readonly HistoryEntry[] | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [query, setQuery] = useState('');
  const [deleted, setDeleted] = useState<HistoryEntry | undefined>(undefined);
  const [now] = useState(() => Date.now());
  const insets = useSafeAreaInsets();

  useEffect(() => {
    let current = true;
    const load = () =>
      history.load().then(
        (loaded) => current && setEntries(loaded),
        () => current && setFailed(true),
      );
    void load();
    // A conversation that went on from an answer opened here is newest now, and one entry still.
    const stop = history.subscribe(() => void load());
    return () => {
      current = false;
      stop();
    };
  }, [history]);

  const list = useMemo(() => searchable(entries ?? []), [entries]);
  const shown = useMemo(() => search(list, query), [list, query]);

  const remove = (entry: HistoryEntry) => {
    history.remove(entry.id);
    setEntries((before) => before?.filter((e) => e.id !== entry.id));
    setDeleted(entry);
  };
  const undo = () => {
    if (deleted === undefined) return;
    history.restore(deleted);
    // Ids follow the order answers were kept in, so the entry goes back where it was.
    setEntries((before) => [...(before ?? []), deleted].sort((a, b) => (a.id < b.id ? 1 : -1)));
  };

  let empty;
  if (failed) empty = <Message text={historyTexts.unreadable} />;
  else if (entries === undefined) {
    empty = <ProgressBar indeterminate color={colors.progressBar} aria-label={loadingName} />;
  } else if (entries.length === 0) empty = <Message text={historyTexts.empty} />;
  else empty = <Message text={historyTexts.noMatch} />;

  return (
    <View style={styles.screen}>
      <TopBar
        leading={backAction}
        title={historyTexts.title}
        actions={
          entries === undefined || entries.length === 0
            ? []
            : [
                {
                  icon: 'delete-sweep-outline',
                  label: historyTexts.deleteAll,
                  onPress: () =>
                    askToDeleteAll(() => {
                      history.clear();
                      setEntries([]);
                      setDeleted(undefined);
                    }),
                },
              ]
        }
      />
      <ContentColumn backgroundColor={colors.screenBackground} testID="history-column">
        {entries === undefined || entries.length === 0 ? null : (
          <SearchField value={query} onChange={setQuery} />
        )}
        {/* Only the rows near the window are drawn: a full history is 200 long answers. */}
        <FlatList
          data={failed ? [] : shown}
          keyExtractor={(entry) => entry.id}
          renderItem={({ item }) => <Entry entry={item} now={now} onDelete={() => remove(item)} />}
          ListEmptyComponent={empty}
          contentContainerStyle={[
            styles.list,
            { paddingBottom: spacing.screenEdge + insets.bottom },
          ]}
          keyboardShouldPersistTaps="handled"
          testID="history-list"
        />
      </ContentColumn>
      <Snackbar
        visible={deleted !== undefined}
        onDismiss={() => setDeleted(undefined)}
        duration={undoMs}
        action={{ label: historyTexts.undo, onPress: undo, contentStyle: styles.undo }}
        wrapperStyle={{ paddingBottom: insets.bottom }}
      >
        {historyTexts.deleted}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: spacing.screenEdge, gap: spacing.betweenEntries },
  message: { textAlign: 'center', marginTop: 40, color: colors.secondaryText },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 15,
    paddingLeft: spacing.cardInset,
  },
  entryText: { flex: 1, paddingVertical: 12, minHeight: touchTarget.minHeight },
  question: { color: colors.text },
  day: { color: colors.secondaryText, marginTop: 2 },
  answer: { color: colors.secondaryText, marginTop: 4 },
  note: { color: colors.secondaryText, fontStyle: 'italic', marginTop: 4 },
  target: { ...barActionTarget, margin: 0 },
  undo: touchTarget,
});
