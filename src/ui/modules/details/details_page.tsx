// One answer, drawn with the marks it pairs (its English original below it on request), with a
// copy button, and the screen's ads: a banner in a bar below the answer once one has loaded, and
// an interstitial that this screen never shows. Below the answer a further question can be asked;
// each one, with its answer, joins the conversation shown here and kept in the history. A long
// answer comes piece by piece as it is translated; each answer card can be copied on its own.

import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { serverProblemText } from '@/controllers/app_controller';
import { AdBanner } from '@/platform/ads/ad_banner';
import { copyText } from '@/platform/device_actions';
import { currentArguments, goBack } from '@/platform/navigation';
import { announce, useFocusOnOpen } from '@/platform/screen_reader';
import { locator } from '@/platform/service_locator';
import type { FollowUp } from '@/utils/answer_history';
import { shownText } from '@/utils/answer_markdown';
import { startDetailsScreenAds } from '@/utils/screen_ads';

import { colors } from '../../colors';
import { backAction } from '../../shared/buttons/back_action';
import { useKeyboardHeight } from '../../shared/hooks/use_keyboard_height';
import { useScreenAds } from '../../shared/hooks/use_screen_ads';
import { inEnglish } from '../../shared/in_english';
import { ContentColumn } from '../../shared/widgets/content_column';
import { showMessageDialog } from '../../shared/widgets/message_dialog';
import { TopBar } from '../../shared/widgets/top_bar';
import { spacing } from '../../spacing';
import { askAgainResult } from '../asking/ask_again';

import { DrawnAnswer } from './answer_boundary';
import { AnswerCard, TryAgainButton } from './answer_card';
import { useAnswerReader } from './answer_text';
import { openedWith } from './details_arguments';
import { EnglishToggle, useEnglishShown } from './english_original';
import { FollowUpForm, QuestionBubble } from './follow_up_form';
import { LivePieces, PieceStatus, useLiveView } from './piece_status';
import { useReadAloud } from './read_aloud';
import { conversationCopyText, shareAnswer, shareAnswerName, type ShownTurn } from './share_answer';
import { textSizeAction, useTextSize } from './text_size';

export const detailsTitle = 'ವಿವರಣೆ';
export const copiedMessage = 'ಪಠ್ಯವನ್ನು ನಕಲಿ ಮಾಡಲಾಗಿದೆ';
export const okLabel = 'ಸರಿ';
/** "Copy the answer", for screen readers. */
export const copyLabel = 'ಉತ್ತರವನ್ನು ನಕಲಿ ಮಾಡಿ';

export async function copyResult(resultText: string): Promise<void> {
  try {
    await copyText(resultText);
  } catch (error) {
    // Not copied, so no confirmation.
    locator.log(`Copy: ${String(error)}`, { isError: true });
    return;
  }
  // Read out as well as shown: a dialog arriving is not always read on its own.
  announce(copiedMessage);
  await showMessageDialog({
    title: '',
    message: copiedMessage,
    buttons: [{ label: okLabel, onPress: () => goBack() }],
  });
}

const bottomBarTestId = 'details-bottom-bar';
/** "Advertisement": what a screen reader calls the banner's bar. */
export const adLabel = 'ಜಾಹೀರಾತು';

export function DetailsPage() {
  const [opened] = useState(() => openedWith(currentArguments('/details', '/answer')));
  const { outcome, question, live } = opened;
  const liveView = useLiveView(live);
  const complete = liveView?.status.kind === 'complete' ? liveView.status : undefined;
  const failed = outcome.kind === 'failed';
  // The one place that learns the sentence: where it is drawn.
  const resultText = liveView?.text ?? (failed ? serverProblemText : outcome.kannada);
  const english = failed ? undefined : live === undefined ? outcome.english : complete?.english;
  const kept = live === undefined ? opened.kept : complete?.kept;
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
  const banner = ads?.bottomBannerAd;
  const barShown = ads?.isBottomBannerAdLoaded === true;
  // Copy and share hand on each answer exactly as it came, marks and all.
  const shown: ShownTurn[] = [
    { question, answer: resultText },
    ...followUps.map((turn) => ({ question: turn.question, answer: turn.answer })),
  ];
  const newest = shown[shown.length - 1].answer;
  const readAloud = useReadAloud(() => shownText(read(newest)));
  const hasEnglish = english !== undefined || followUps.some((turn) => turn.english);
  // Until its confirmation closes, a copy is under way: a second quick tap would stack another.
  const copying = useRef(false);
  // Reading starts at the answer, not at the top bar; leaving, focus goes back where it was.
  const answerStart = useRef<View>(null);
  useFocusOnOpen(answerStart);
  const copy = (text: string): void => {
    if (copying.current) return;
    copying.current = true;
    void copyResult(text).finally(() => {
      copying.current = false;
    });
  };
  const onCopy = (): void => copy(conversationCopyText(shown));
  const drawn = (text: string) => <DrawnAnswer text={text} read={read} scale={textSize.scale} />;
  const englishCard = (text: string | undefined, testID?: string) =>
    text === undefined || !englishShown.shown ? null : (
      <AnswerCard style={styles.englishCard} testID={testID} onCopy={() => copy(text)}>
        <View {...inEnglish}>{drawn(text)}</View>
      </AnswerCard>
    );
  return (
    <View style={styles.screen}>
      <TopBar
        leading={backAction}
        title={detailsTitle}
        actions={[
          // The server problem is no answer to listen to, nor to pass on.
          ...(failed
            ? []
            : [
                readAloud,
                {
                  icon: 'share-variant',
                  label: shareAnswerName,
                  onPress: () => shareAnswer(shown),
                } as const,
              ]),
          textSizeAction(textSize.step, textSize.next),
          { icon: 'content-copy', label: copyLabel, onPress: onCopy },
        ]}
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
                drawn(resultText)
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
          {englishCard(english, 'english-card')}
          {followUps.map((turn, index) => (
            <View key={index} testID="follow-up-turn">
              <QuestionBubble question={turn.question} />
              <AnswerCard onCopy={() => copy(turn.answer)}>{drawn(turn.answer)}</AnswerCard>
              {englishCard(turn.english)}
            </View>
          ))}
          {kept === undefined ? null : (
            <FollowUpForm
              kept={kept}
              onFollowUp={() => setFollowUps(kept.conversation.followUps ?? [])}
            />
          )}
          <View style={styles.belowAnswers} />
        </ScrollView>
      </ContentColumn>
      {/* The banner is mounted before it has loaded, which on Android is what loads it; the bar
          around it appears only once it has, so a banner that never loads leaves no strip. */}
      {banner === undefined ? null : (
        <View
          role={barShown ? 'complementary' : undefined}
          aria-label={barShown ? adLabel : undefined}
          testID={barShown ? bottomBarTestId : undefined}
          style={barShown ? [styles.bottomBar, { paddingBottom: insets.bottom }] : undefined}
        >
          <AdBanner banner={banner} loaded={barShown} />
        </View>
      )}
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
  englishCard: { marginTop: spacing.cardInset },
  bottomBar: { alignItems: 'center' },
});
