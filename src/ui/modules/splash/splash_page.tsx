// The first screen: logo, a running progress bar and the credit line, while the update check
// waits its turn.

import { useEffect, type ReactElement } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ProgressBar, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppEnvironment } from '../../app_environment';
import { colors } from '../../colors';
import { inEnglish } from '../../shared/in_english';
import { loadingName } from '../../shared/loading_name';
import { logo } from '../../shared/logo';

import { checkAppUpdate, continueToNextPage } from './update_check';

/** U+2764 HEAVY BLACK HEART with U+FE0F VARIATION SELECTOR-16. */
export const creditLine = 'Made with \u2764\uFE0F By Morvane';

export function SplashPage(): ReactElement {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const { wait, splashDelayMs } = useAppEnvironment();

  useEffect(() => {
    let torn = false;
    // Effects run after the first commit; the frame callback puts the wait after the first frame.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        await wait(splashDelayMs);
        if (torn) return;
        const dialogOpen = await checkAppUpdate({ theme });
        // Torn down meanwhile: the home screen is no longer this screen's to open.
        if (!dialogOpen && !torn) continueToNextPage();
      })();
    });
    return () => {
      torn = true;
      cancelAnimationFrame(frame);
    };
    // Once per splash screen, whatever changes later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen}>
      <SafeAreaView style={styles.column} role="main">
        <View style={styles.flexible} />
        <Image
          source={logo}
          resizeMode="contain"
          style={{ width: width * 0.9, height: 100 }}
          accessibilityIgnoresInvertColors
        />
        <View style={styles.belowLogo} />
        <View style={{ width: width / 2 }}>
          <ProgressBar
            indeterminate
            color={colors.progressBar}
            style={styles.track}
            aria-label={loadingName}
          />
        </View>
        <View style={styles.flexible} />
        <Text style={styles.credit} {...inEnglish}>
          {creditLine}
        </Text>
        <View style={styles.belowCredit} />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  column: { flex: 1, alignItems: 'center' },
  flexible: { flex: 1 },
  belowLogo: { height: 15 },
  belowCredit: { height: 30 },
  track: { backgroundColor: colors.progressTrack },
  credit: { alignSelf: 'stretch', textAlign: 'center', fontSize: 15, fontWeight: '800' },
});
