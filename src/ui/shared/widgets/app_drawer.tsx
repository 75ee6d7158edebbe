// The home screen's side drawer: the logo, the five entries, the answer history, and the ads'
// privacy options where consent asks for them. Only the history, which leaves the home screen,
// closes the drawer.

// One icon set per import: the package's index would bring every set's glyph map into the bundle.
import { useMemo, useSyncExternalStore, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { adsSdk } from '@/platform/ads';
import { openExternalAddress } from '@/platform/links';
import { openRoute } from '@/platform/navigation';
import { locator } from '@/platform/service_locator';
import { settings } from '@/settings';
import { AppIcon } from '@/ui/icons/app_icon';
import { storeListingAddress } from '@/utils/AppUtils';

import { colors } from '../../colors';
import { logo } from '../logo';

import { showMessageDialog } from './message_dialog';

export const drawerLabels = {
  home: 'ಮುಖಪುಟ',
  ourApps: 'ನಮ್ಮ ಅಪ್ಲಿಕೇಶನ್\u200cಗಳು',
  rate: 'ರೇಟ್ ಮಾಡಿ',
  privacy: 'ಗೌಪ್ಯತಾ ನೀತಿ',
  about: 'ನಮ್ಮ ಬಗ್ಗೆ',
  history: 'ಇತಿಹಾಸ',
  privacyOptions: 'ಗೌಪ್ಯತಾ ಆಯ್ಕೆಗಳು',
} as const;

export const aboutTitle = 'Tarvela - ನಿಮ್ಮ ಕನ್ನಡ ಭಾಷಾ ಸಹಾಯಕ';
export const aboutMessage =
  'Tarvela ನೀಡುವ ಮಾಹಿತಿ ನೀವು ಕನ್ನಡದಲ್ಲಿ ಕೇಳಿದ ಪ್ರಶ್ನೆಗಳಿಗೆ ಸರಿಯಾದ ಉತ್ತರಗಳನ್ನು ನೀಡುತ್ತದೆ. ಅದು ಬಳಕೆಯಲ್ಲಿ ಸುಲಭವಾಗಿರುವ ಅನುಕೂಲವನ್ನು ಒದಗಿಸುತ್ತದೆ';

/** Opens the address outside the app; a failure is one locator line and nothing more. */
export async function openLink(address: () => string): Promise<void> {
  try {
    await openExternalAddress(address());
  } catch (error) {
    locator.log('something wrong' + String(error));
  }
}

function showAbout(): void {
  void showMessageDialog({ title: aboutTitle, message: aboutMessage });
}

interface Entry {
  label: string;
  icon: (color: string) => ReactElement;
  onPress?: () => void;
  accessibilityLabel?: string;
  /** Leaves the home screen, so the drawer closes behind it rather than wait there. */
  leavesHome?: true;
}

const iconSize = 24;
const iconColor = colors.secondaryText;

const entries: readonly Entry[] = [
  {
    label: drawerLabels.home,
    icon: (color) => <AppIcon name="home-outline" size={iconSize} color={color} />,
  },
  {
    label: drawerLabels.ourApps,
    icon: (color) => <AppIcon name="star-outline" size={iconSize} color={color} />,
    onPress: () => void openLink(settings.developerPage),
  },
  {
    label: drawerLabels.rate,
    icon: (color) => <AppIcon name="star-outline" size={iconSize} color={color} />,
    onPress: () => void openLink(storeListingAddress),
  },
  {
    label: drawerLabels.privacy,
    // The icon set has no privacy tip; this shield with its mark is the nearest.
    icon: (color) => <AppIcon name="shield-alert-outline" size={iconSize} color={color} />,
    onPress: () => void openLink(settings.privacyPolicy),
  },
  {
    label: drawerLabels.about,
    icon: (color) => <AppIcon name="information-outline" size={iconSize} color={color} />,
    onPress: showAbout,
  },
  // Beyond the five: the answers kept on this device.
  {
    label: drawerLabels.history,
    icon: (color) => <AppIcon name="history" size={iconSize} color={color} />,
    onPress: () => void openRoute('/history'),
    leavesHome: true,
  },
];

// Offered only where the ads' consent platform says the user must be able to change their
// choices (the EEA, the UK, Switzerland).
const privacyOptionsEntry: Entry = {
  label: drawerLabels.privacyOptions,
  accessibilityLabel: drawerLabels.privacyOptions,
  icon: (color) => <AppIcon name="shield-account-outline" size={iconSize} color={color} />,
  onPress: () => void adsSdk().consent.showPrivacyOptionsForm(),
};

function useShownEntries(): readonly Entry[] {
  const consent = adsSdk().consent;
  const store = useMemo(
    () => ({
      subscribe: (watcher: () => void) => consent.subscribe(watcher),
      current: () => consent.current().privacyOptionsRequired,
    }),
    [consent],
  );
  const privacyOptionsRequired = useSyncExternalStore(store.subscribe, store.current);
  return privacyOptionsRequired ? [...entries, privacyOptionsEntry] : entries;
}

export function AppDrawer({ close }: { close: () => void }) {
  const insets = useSafeAreaInsets();
  const shown = useShownEntries();
  return (
    <View style={styles.drawer}>
      <View style={[styles.header, { paddingTop: 16 + insets.top }]}>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
      </View>
      {shown.map((entry) => (
        <Pressable
          key={entry.label}
          onPress={() => {
            if (entry.leavesHome) close();
            entry.onPress?.();
          }}
          accessibilityRole="button"
          // The label alone: the icon is a letter of the icon font, which a screen reader would read.
          accessibilityLabel={entry.accessibilityLabel ?? entry.label}
          style={({ pressed }) => [styles.entry, pressed ? styles.pressed : null]}
        >
          {entry.icon(iconColor)}
          <Text variant="bodyLarge" style={styles.label}>
            {entry.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.surface },
  header: {
    backgroundColor: colors.surface,
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    marginBottom: 8,
  },
  logo: { height: 136, width: '100%' },
  // Each row a touch target well over 48 dp in both directions.
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    minWidth: 48,
    paddingHorizontal: 16,
    gap: 32,
  },
  pressed: { backgroundColor: colors.pressed },
  label: { flexShrink: 1, color: colors.text },
});
