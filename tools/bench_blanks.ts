// The blank apps the bench measures the app against, each a folder made for the run over this
// checkout's installed packages and built exactly as the app is: the app's metro.config.js (its
// icon redirect and tree shaking), its Babel preset and its icon subset.
//   - "blank + UI": Paper and React Navigation's native stack, drawing one of the app's icons;
//   - "blank + UI + platform": that, and each platform library an app with these features must
//     carry, used once;
//   - the web blank: the same stack in the browser, a field and a busy button that send the two
//     requests of an answer (made by the bench and handed to the page) and open a second screen
//     showing the translated text.

import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..');

export type BlankKind = 'ui' | 'platform' | 'web';

const uiPackages = [
  'expo',
  'react',
  'react-native',
  'react-native-paper',
  'react-native-safe-area-context',
  'react-native-screens',
  '@expo/vector-icons',
  '@react-navigation/native',
  '@react-navigation/native-stack',
];

const platformPackages = [
  'react-native-google-mobile-ads',
  'react-native-tcp-socket',
  '@react-native-async-storage/async-storage',
  'expo-clipboard',
  'expo-speech',
  'expo-speech-recognition',
  'expo-network',
  'expo-device',
  'expo-application',
  'expo-linear-gradient',
  'expo-crypto',
];

const webPackages = ['react-dom', 'react-native-web', '@expo/metro-runtime'];

// What the app's build reads besides the sources: the Metro and Babel set-up, and the icons.
const buildFiles = [
  'metro.config.js',
  'babel.config.js',
  'src/ui/icons/app_icon.tsx',
  'src/ui/icons/app_icon_glyphs.json',
  'assets/fonts/app_icons.ttf',
];

const uiImports = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Appbar, Button, PaperProvider, Text } from 'react-native-paper';

import { AppIcon } from './src/ui/icons/app_icon';

const Stack = createNativeStackNavigator();
`;

const uiHome = `function Home() {
  return (
    <>
      <Appbar.Header>
        <Appbar.Action icon="menu" onPress={() => {}} />
        <Appbar.Content title="Blank" />
      </Appbar.Header>
      <AppIcon name="share-variant" size={24} />
      <Text>Blank</Text>
      <Button onPress={() => {}}>Press</Button>
    </>
  );
}
`;

const app = (screens: string) => `function App() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator>
${screens}
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

registerRootComponent(App);
`;

const uiSource = `${uiImports}
${uiHome}
${app('          <Stack.Screen name="home" component={Home} />')}`;

// Each library once, as the app reaches it: the ads SDK's banner, interstitial and app-open ad,
// consent through its native module; a socket; the stores, clipboard, speech, network, device and
// application details, a gradient and random bytes.
const platformSource = `${uiImports}import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import * as Clipboard from 'expo-clipboard';
import { getRandomValues } from 'expo-crypto';
import * as Device from 'expo-device';
import { LinearGradient } from 'expo-linear-gradient';
import { getNetworkStateAsync } from 'expo-network';
import * as Speech from 'expo-speech';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import { TurboModuleRegistry } from 'react-native';
import mobileAds, {
  AdEventType,
  AppOpenAd,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';
import TcpSocket from 'react-native-tcp-socket';

async function usePlatform() {
  await mobileAds().initialize();
  const consent = TurboModuleRegistry.getEnforcing('RNGoogleMobileAdsConsentModule');
  await consent.requestInfoUpdate({ tagForUnderAgeOfConsent: false });
  const interstitial = InterstitialAd.createForAdRequest('interstitial');
  interstitial.addAdEventListener(AdEventType.LOADED, () => interstitial.show());
  interstitial.load();
  const appOpen = AppOpenAd.createForAdRequest('app-open');
  appOpen.addAdEventListener(AdEventType.LOADED, () => appOpen.show());
  appOpen.load();
  const socket = TcpSocket.connectTLS({ host: 'example.org', port: 443 }, () => socket.destroy());
  await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  await Clipboard.setStringAsync(Device.osInternalBuildId ?? '');
  Speech.speak(Application.applicationId ?? '', { language: 'kn' });
  ExpoSpeechRecognitionModule.start({ lang: 'kn-IN' });
  await getNetworkStateAsync();
  getRandomValues(new Uint8Array(16));
}

function Platform() {
  return (
    <LinearGradient colors={['#fff', '#000']}>
      <BannerAd unitId="banner" size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER} />
      <Button onPress={() => void usePlatform()}>Start</Button>
    </LinearGradient>
  );
}

${uiHome}
${app(`          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="platform" component={Platform} />`)}`;

// The bench puts the two requests of each tap in window.benchRequests before it taps.
const webSource = `${uiImports}import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { TextInput } from 'react-native-paper';

async function answer() {
  const [generation, translation] = window.benchRequests;
  const reply = await fetch(generation.url, generation);
  const english = (await reply.json()).choices[0].message.content;
  if (english === '') throw new Error('No answer');
  const translated = await fetch(translation.url, translation);
  return (await translated.json()).TranslatedText;
}

function Home() {
  const navigation = useNavigation();
  const [question, setQuestion] = useState('');
  const [busy, setBusy] = useState(false);
  return (
    <>
      <TextInput placeholder="Question" value={question} onChangeText={setQuestion} />
      <Button
        mode="contained"
        loading={busy}
        onPress={() => {
          setBusy(true);
          void answer().then((text) => {
            setBusy(false);
            navigation.navigate('answer', { text });
          });
        }}
      >
        Ask
      </Button>
    </>
  );
}

function Answer({ route }) {
  return <Text>{route.params.text}</Text>;
}

${app(`          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="answer" component={Answer} />`)}`;

/** A fresh folder holding one blank app; the caller removes it. */
export function blankApp(kind: BlankKind): string {
  const dir = mkdtempSync(join(tmpdir(), `blank-${kind}-`));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  for (const file of buildFiles) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    copyFileSync(join(root, file), join(dir, file));
  }
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const names = [
    ...uiPackages,
    ...(kind === 'platform' ? platformPackages : []),
    ...(kind === 'web' ? webPackages : []),
  ];
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({
      name: `blank-${kind}`,
      main: 'index.js',
      private: true,
      dependencies: Object.fromEntries(names.map((name) => [name, dependencies[name]])),
    }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro' } } }),
  );
  const source = { ui: uiSource, platform: platformSource, web: webSource }[kind];
  writeFileSync(join(dir, 'index.js'), source);
  return dir;
}
