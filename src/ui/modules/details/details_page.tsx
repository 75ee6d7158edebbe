// One answer, shown as plain text (its English original below it on request), with a copy
// button, and the screen's ads: a banner in a bar below the answer once one has loaded, and an
// interstitial that this screen never shows.

import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { serverProblemText } from '@/controllers/app_controller';
import { AdBanner } from '@/platform/ads/ad_banner';
import { copyText } from '@/platform/device_actions';
import { currentArguments, goBack } from '@/platform/navigation';
import { locator } from '@/platform/service_locator';
import { readAnswer } from '@/utils/answer_markdown';
import { startDetailsScreenAds } from '@/utils/screen_ads';

import { colors } from '../../colors';
import { BackAction } from '../../shared/buttons/back_action';
import { BarAction } from '../../shared/buttons/bar_action';
import { touchTarget } from '../../shared/buttons/touch_target';
import { useScreenAds } from '../../shared/hooks/use_screen_ads';
import { ContentColumn } from '../../shared/widgets/content_column';
import { showMessageDialog } from '../../shared/widgets/message_dialog';
import { spacing } from '../../spacing';

import { AnswerText } from './answer_text';
import { askAgainResult } from './ask_again';
import { EnglishToggle, useEnglishShown } from './english_original';
import { ReadAloudAction } from './read_aloud';
import { shareAnswer, shareAnswerName } from './share_answer';
import { TextSizeAction, useTextSize } from './text_size';

export const detailsTitle = 'ವಿವರಣೆ';
export const copiedMessage = 'ಪಠ್ಯವನ್ನು ನಕಲಿ ಮಾಡಲಾಗಿದೆ';
export const okLabel = 'ಸರಿ';
export const tryAgainLabel = 'ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ';
/** "Copy the answer", for screen readers. */
export const copyLabel = 'ಉತ್ತರವನ್ನು ನಕಲಿ ಮಾಡಿ';

/** The question the answer is for, when the screen was given one. */
function questionOf(args: readonly unknown[] | undefined): string | undefined {
  const second = args?.[1];
  return typeof second === 'string' ? second : undefined;
}

/** The model's English answer, when the screen was given one. */
function englishOf(args: readonly unknown[] | undefined): string | undefined {
  const third = args?.[2];
  return typeof third === 'string' && third !== '' ? third : undefined;
}

/** The first argument when it is a text; otherwise there is no answer to show. */
export function resultTextOf(args: readonly unknown[] | undefined): string {
  const first = args?.[0];
  return typeof first === 'string' ? first : serverProblemText;
}

export async function copyResult(resultText: string): Promise<void> {
  try {
    await copyText(resultText);
  } catch (error) {
    // Not copied, so no confirmation.
    locator.log(`Copy: ${String(error)}`, { isError: true });
    return;
  }
  await showMessageDialog({
    title: '',
    message: copiedMessage,
    buttons: [{ label: okLabel, onPress: () => goBack() }],
  });
}

const bottomBarTestId = 'details-bottom-bar';

export function DetailsPage() {
  const [resultText] = useState(() => resultTextOf(currentArguments()));
  const [question] = useState(() => questionOf(currentArguments()));
  const [english] = useState(() => englishOf(currentArguments()));
  const answer = useMemo(() => readAnswer(resultText), [resultText]);
  const englishAnswer = useMemo(
    () => (english === undefined ? undefined : readAnswer(english)),
    [english],
  );
  const englishShown = useEnglishShown();
  const textSize = useTextSize();
  const failed = resultText === serverProblemText;
  // Banner, interstitial, then the app-open manager and reactor; they start after the first
  // frame, so after the text is fixed.
  const ads = useScreenAds(startDetailsScreenAds);
  const insets = useSafeAreaInsets();
  const banner = ads?._bottomBannerAd;
  const barShown = ads?.isBottomBannerAdLoaded === true;
  // Until its confirmation closes, a copy is under way: a second quick tap would stack another.
  const copying = useRef(false);
  const onCopy = (): void => {
    if (copying.current) return;
    copying.current = true;
    // What the screen shows, without the marks it drew.
    void copyResult(answer.plain).finally(() => {
      copying.current = false;
    });
  };
  return (
    <View style={styles.screen}>
      <Appbar.Header>
        <BackAction />
        <Appbar.Content title={detailsTitle} />
        {/* The server problem is no answer to listen to, nor to pass on. */}
        {failed ? null : <ReadAloudAction text={answer.plain} />}
        {failed ? null : (
          <BarAction
            icon="share-variant"
            label={shareAnswerName}
            onPress={() => shareAnswer(answer.plain, question)}
          />
        )}
        <TextSizeAction step={textSize.step} onPress={textSize.next} />
        <BarAction icon="content-copy" label={copyLabel} onPress={onCopy} />
      </Appbar.Header>
      <ContentColumn backgroundColor={colors.screenBackground} testID="details-column">
        <ScrollView
          testID="details-scroll"
          style={styles.scroll}
          // Without the banner's bar, the last lines keep clear of the navigation bar.
          contentContainerStyle={[
            styles.scrollContent,
            { paddingBottom: barShown ? 0 : insets.bottom },
          ]}
        >
          <View style={styles.aboveAnswer} />
          <View style={styles.card}>
            <AnswerText document={answer} scale={textSize.scale} />
            {failed ? (
              <Button
                mode="contained-tonal"
                onPress={() => goBack(askAgainResult)}
                style={styles.tryAgain}
                contentStyle={styles.target}
              >
                {tryAgainLabel}
              </Button>
            ) : null}
          </View>
          {/* Answers kept before the English was kept with them have none to show. */}
          {englishAnswer === undefined ? null : (
            <>
              <View style={styles.aboveToggle} />
              <EnglishToggle shown={englishShown.shown} onPress={englishShown.toggle} />
              {englishShown.shown ? (
                <View style={[styles.card, styles.englishCard]} testID="english-card">
                  <AnswerText document={englishAnswer} scale={textSize.scale} />
                </View>
              ) : null}
            </>
          )}
          <View style={styles.belowAnswers} />
        </ScrollView>
      </ContentColumn>
      {/* The banner is mounted before it has loaded, which on Android is what loads it; the bar
          around it appears only once it has, so a banner that never loads leaves no strip. */}
      {banner === undefined ? null : (
        <View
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
  card: {
    backgroundColor: colors.surface,
    borderRadius: 15,
    padding: spacing.cardInset,
    // The block of text sits in the middle of the card; its lines start at the start edge.
    alignItems: 'center',
  },
  tryAgain: { marginTop: spacing.cardInset },
  aboveToggle: { height: spacing.cardInset },
  englishCard: { marginTop: spacing.cardInset },
  target: touchTarget,
  bottomBar: { alignItems: 'center' },
});
