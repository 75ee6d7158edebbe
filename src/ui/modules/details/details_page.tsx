// One answer, drawn with the marks it pairs (its English original below it on request), with a
// copy button, and the screen's ads: a banner in a bar below the answer once one has loaded, and
// an interstitial that this screen never shows. Below the answer a further question can be asked;
// each one, with its answer, joins the conversation shown here and kept in the history. A long
// answer comes piece by piece as it is translated; each answer card can be copied on its own.

import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '@/platform/navigation';
import { useFocusOnOpen } from '@/platform/screen_reader';
import type { FollowUp } from '@/utils/answer_history';
import { shownText } from '@/utils/answer_markdown';
import { startDetailsScreenAds } from '@/utils/screen_ads';

import { colors } from '../../colors';
import { backAction } from '../../shared/buttons/back_action';
import { useKeyboardHeight } from '../../shared/hooks/use_keyboard_height';
import { useScreenAds } from '../../shared/hooks/use_screen_ads';
import { ContentColumn } from '../../shared/widgets/content_column';
import { TopBar } from '../../shared/widgets/top_bar';
import { spacing } from '../../spacing';
import { askAgainResult } from '../asking/ask_again';

import { AdBar } from './ad_bar';
import { DrawnAnswer } from './answer_boundary';
import { AnswerCard, TryAgainButton } from './answer_card';
import { useAnswerReader } from './answer_text';
import { useCopy } from './copy_answer';
import { detailsActions } from './details_actions';
import { EnglishCard } from './english_card';
import { EnglishToggle, useEnglishShown } from './english_original';
import { FollowUpForm, QuestionBubble } from './follow_up_form';
import { FollowUpTurns } from './follow_up_turns';
import { LivePieces, PieceStatus } from './piece_status';
import { useReadAloud } from './read_aloud';
import { conversationCopyText, type ShownTurn } from './share_answer';
import { useShownAnswer } from './shown_answer';
import { useTextSize } from './text_size';

export const detailsTitle = 'ವಿವರಣೆ';

export function DetailsPage() {
  const { question, text: resultText, failed, english, kept, live, liveView } = useShownAnswer();
  const [followUps, setFollowUps] = useState<readonly FollowUp[]>(
    () => kept?.conversation.followUps ?? [],
  );
  const read = useAnswerReader();
  const englishShown = useEnglishShown();
  const textSize = useTextSize();
  const keyboardHeight = useKeyboardHeight();
  // Banner, interstitial, then the app-open manager and reactor; they start after the first
  // frame, so after the text is fixed.
  const ads = useScreenAds(startDetailsScreenAds);
  const insets = useSafeAreaInsets();
  const barShown = ads?.isBottomBannerAdLoaded === true;
  // Copy and share hand on each answer exactly as it came, marks and all.
  const shown: ShownTurn[] = [
    { question, answer: resultText },
    ...followUps.map((turn) => ({ question: turn.question, answer: turn.answer })),
  ];
  const newest = shown[shown.length - 1].answer;
  const readAloud = useReadAloud(() => shownText(read(newest)));
  const hasEnglish = english !== undefined || followUps.some((turn) => turn.english);
  // Reading starts at the answer, not at the top bar; leaving, focus goes back where it was.
  const answerStart = useRef<View>(null);
  useFocusOnOpen(answerStart);
  const copy = useCopy();
  const onCopy = (): void => copy(conversationCopyText(shown));
  return (
    <View style={styles.screen}>
      <TopBar
        leading={backAction}
        title={detailsTitle}
        actions={detailsActions({ failed, readAloud, shown, textSize, onCopy })}
      />
      <ContentColumn backgroundColor={colors.screenBackground} testID="details-column">
        <ScrollView
          testID="details-scroll"
          style={styles.scroll}
          // A tap on the follow-up's button while the keyboard is up asks at once.
          keyboardShouldPersistTaps="handled"
          // Without the banner's bar, the last lines keep clear of the navigation bar; the
          // follow-up field scrolls clear of the keyboard.
          contentContainerStyle={[
            styles.scrollContent,
            { paddingBottom: (barShown ? 0 : insets.bottom) + keyboardHeight },
          ]}
        >
          <View style={styles.aboveAnswer} />
          {/* Opened without its question (an old route), there is none to show. */}
          {question === undefined || question === '' ? null : (
            <QuestionBubble question={question} first />
          )}
          <AnswerCard testID="answer-card" onCopy={failed ? undefined : () => copy(resultText)}>
            {/* One stop for TalkBack: the answer read as a whole when the screen opens. */}
            <View ref={answerStart} accessible testID="answer-start">
              {/* A long answer under way is drawn piece by piece; whole once all has come. */}
              {liveView === undefined || liveView.status.kind === 'complete' ? (
                <DrawnAnswer text={resultText} read={read} scale={textSize.scale} />
              ) : (
                <LivePieces pieces={liveView.pieces} read={read} scale={textSize.scale} />
              )}
            </View>
            {failed ? <TryAgainButton onPress={() => goBack(askAgainResult)} /> : null}
            {liveView === undefined || live === undefined ? null : (
              <PieceStatus
                status={liveView.status}
                onStop={() => live.stop()}
                onTryAgain={() => goBack(askAgainResult)}
              />
            )}
          </AnswerCard>
          {/* Answers kept before the English was kept with them have none to show. */}
          {hasEnglish ? (
            <>
              <View style={styles.aboveToggle} />
              <EnglishToggle shown={englishShown.shown} onPress={englishShown.toggle} />
            </>
          ) : null}
          <EnglishCard
            testID="english-card"
            text={english}
            shown={englishShown.shown}
            read={read}
            scale={textSize.scale}
            onCopy={copy}
          />
          <FollowUpTurns
            turns={followUps}
            englishShown={englishShown.shown}
            read={read}
            scale={textSize.scale}
            onCopy={copy}
          />
          {kept === undefined ? null : (
            <FollowUpForm
              kept={kept}
              onFollowUp={() => setFollowUps(kept.conversation.followUps ?? [])}
            />
          )}
          <View style={styles.belowAnswers} />
        </ScrollView>
      </ContentColumn>
      <AdBar ads={ads} bottomInset={insets.bottom} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: spacing.screenEdge },
  aboveAnswer: { height: spacing.screenEdge },
  belowAnswers: { height: spacing.betweenCards },
  aboveToggle: { height: spacing.cardInset },
});
