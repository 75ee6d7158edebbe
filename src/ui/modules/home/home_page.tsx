// The home screen: the question form and the continue button, the share action, the exit
// confirmation, the side drawer, and the screen's ads.

import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdBanner } from '@/platform/ads/ad_banner';
import { shareText } from '@/platform/device_actions';
import { useBackAction } from '@/platform/navigation';
import { locator } from '@/platform/service_locator';
import { startHomeScreenAds } from '@/utils/screen_ads';

import { colors } from '../../colors';
import { useKeyboardHeight } from '../../shared/hooks/use_keyboard_height';
import { useScreenAds } from '../../shared/hooks/use_screen_ads';
import { logo } from '../../shared/logo';
import { AppDrawer } from '../../shared/widgets/app_drawer';
import { ContentColumn } from '../../shared/widgets/content_column';
import { SidePanel } from '../../shared/widgets/side_panel';
import { TopBar } from '../../shared/widgets/top_bar';
import { spacing } from '../../spacing';
import {
  ObservedContinueButton,
  ObservedGenerationStatus,
  useAskingForm,
} from '../asking/asking_form';
import { messageHint, runGenerationFlow } from '../asking/generation_flow';
import { QuestionField } from '../asking/question_field';
import { useVoiceInput } from '../asking/voice_input';

import { ExampleQuestions } from './example_questions';
import { confirmExit } from './exit_confirmation';
import { shareMessage } from './share_text';
import { useSharedQuestion } from './shared_question';

export const homeTitle = 'Tarvela ';

/** What a screen reader says for the top bar's buttons, "open the menu" and "share", and for the
 * open drawer, "menu". */
export const homeLabels = { menu: 'ಮೆನು ತೆರೆಯಿರಿ', share: 'ಹಂಚಿಕೊಳ್ಳಿ', drawer: 'ಮೆನು' } as const;

export function HomePage() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  // Banner, app-open manager and reactor, then the interstitial.
  const ads = useScreenAds(startHomeScreenAds);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const form = useAskingForm();
  const voice = useVoiceInput(form.inputText, form.onChange);
  const sharedMessage = useSharedQuestion(form);

  useBackAction(() => {
    // Refused at once; the drawer, if open, stays open beneath the dialog.
    void confirmExit();
    return true;
  });

  // The details screen's try-again action runs the flow of the frame it comes back to.
  const askAgain = useRef<() => void>(() => undefined);
  const onContinue = (): Promise<void> =>
    runGenerationFlow({
      ...form.screen(),
      showInterstitialAd: async () => {
        await ads?.showInterstitialAd();
      },
      askAgain: () => askAgain.current(),
    });
  useEffect(() => {
    askAgain.current = () => void onContinue();
  });

  const onShare = () => {
    // What the user does with the sheet is theirs; a platform without one only gets a line.
    shareText(shareMessage()).catch((error: unknown) => locator.log(`Share: ${String(error)}`));
  };

  return (
    <SidePanel
      open={drawerOpen}
      onClose={closeDrawer}
      panel={<AppDrawer close={closeDrawer} />}
      label={homeLabels.drawer}
    >
      <TopBar
        leading={{ icon: 'menu', label: homeLabels.menu, onPress: () => setDrawerOpen(true) }}
        title={homeTitle}
        titleStyle={theme.fonts.bodyLarge}
        actions={[{ icon: 'share-variant', label: homeLabels.share, onPress: onShare }]}
        endGap={16}
      />
      <ContentColumn backgroundColor={colors.screenBackground} testID="home-column">
        <ScrollView
          testID="home-scroll"
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.belowTopBar} />
          <View style={styles.logoCard}>
            <Image source={logo} style={styles.logo} resizeMode="contain" />
          </View>
          <View style={styles.belowLogo} />
          {/* The form: the field, its messages, and for a new user the examples under it. */}
          <View>
            <QuestionField
              inputRef={form.inputRef}
              value={form.input}
              onChange={form.onChange}
              hint={messageHint}
              messages={[...form.messages, voice.failureMessage, sharedMessage]}
              invalid={form.invalid}
              voice={voice}
            />
            <ExampleQuestions input={form.input} onChoose={form.onChange} />
          </View>
          <View style={styles.aboveBanner} />
          {/* Mounted before the banner has loaded, which on Android is what loads it; it
              draws nothing until then. */}
          {ads?.bottomBannerAd === undefined ? null : (
            <View style={styles.bannerSlot}>
              <AdBanner banner={ads.bottomBannerAd} loaded={ads.isBottomBannerAdLoaded} />
            </View>
          )}
        </ScrollView>
        <View
          testID="continue-row"
          style={[
            styles.buttonRow,
            { paddingBottom: spacing.screenEdge + insets.bottom + keyboardHeight },
          ]}
        >
          <ObservedContinueButton isLoading={form.isLoading} onPress={() => void onContinue()} />
          <ObservedGenerationStatus progress={form.progress} />
        </View>
      </ContentColumn>
    </SidePanel>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: spacing.screenEdge },
  belowTopBar: { height: spacing.screenEdge },
  belowLogo: { height: spacing.betweenCards },
  aboveBanner: { height: spacing.beforeBanner },
  bannerSlot: { alignItems: 'center' },
  logoCard: {
    backgroundColor: colors.surface,
    borderRadius: 15,
    alignItems: 'center',
    padding: 12,
  },
  logo: { height: 150, width: '100%' },
  buttonRow: { paddingHorizontal: spacing.screenEdge, paddingTop: spacing.betweenEntries },
});
