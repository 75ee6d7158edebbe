// Speech in and out: the recogniser and the synthesizer the screens use, and the seams through
// which a test puts its own in their place.

export { recognitionLanguage, speechLanguage } from './languages';
export { speechPieces } from './speech_pieces';
export {
  speechRecognizer,
  speechRecognizerSeam,
  type RecognitionFailure,
  type RecognitionHandlers,
  type RecognitionSession,
  type SpeechRecognizer,
} from './speech_recognizer';
export {
  speechSynthesizer,
  speechSynthesizerSeam,
  type SpeakHandlers,
  type SpeechSynthesizer,
  type SpeechVoice,
} from './speech_synthesizer';
