// The Kannada tags the speech engines are asked for. Recognition takes a full tag; text to speech
// takes the bare code, since expo-speech builds Locale(language) and "kn-IN" would become the
// language "kn-in", which the engine refuses (SpeechModule.kt).

export const recognitionLanguage = 'kn-IN';
export const speechLanguage = 'kn';
