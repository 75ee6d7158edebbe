// What a question form holds while it asks: the text typed, the form's messages, the busy flag
// and the step under way, and the screen the asking flow drives. The home screen's question and
// the details screen's follow-up are the same form with different actions around it.

import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { ObservableValue, useObserved } from '../../shared/hooks/observable_value';

import { ContinueButton } from './continue_button';
import {
  offlineMessage,
  validateMessage,
  type AskingScreen,
  type GenerationProgress,
} from './generation_flow';
import { GenerationStatus } from './generation_status';

export function useAskingForm() {
  const [input, setInput] = useState('');
  // Read by the flow after awaits, when the render's `input` may be stale.
  const inputText = useRef(input);
  const onChange = (text: string): void => {
    inputText.current = text;
    setInput(text);
  };
  const [validationMessage, setValidationMessage] = useState<string | undefined>(undefined);
  const [offline, setOffline] = useState(false);
  // Watched by the button and the step line alone: the whole screen redrawn at the tap, or at
  // the step from writing to translating, would hold up the reply arriving meanwhile.
  const [isLoading] = useState(() => new ObservableValue(false));
  const [progress] = useState(() => new ObservableValue<GenerationProgress | undefined>(undefined));
  const inputRef = useRef<TextInput>(null);

  // Made at the tap: nothing of it is needed to draw.
  const screen = (): AskingScreen => ({
    isLoading: () => isLoading.value,
    setLoading: (value) => {
      if (value) isLoading.hold(true);
      else isLoading.value = false;
    },
    drawBusy: () => isLoading.tell(),
    validate: () => {
      const message = validateMessage(inputText.current);
      setValidationMessage(message);
      return message === undefined;
    },
    unfocusInput: () => inputRef.current?.blur(),
    inputText: () => inputText.current,
    showProgress: (value) => {
      progress.value = value;
    },
    showOffline: setOffline,
    focusInput: () => inputRef.current?.focus(),
  });

  return {
    input,
    onChange,
    inputText: (): string => inputText.current,
    inputRef,
    /** What the form says under the field, in a fixed order. */
    messages: [validationMessage, offline ? offlineMessage : undefined],
    /** The form refused the text; the field is marked so while its message shows. */
    invalid: validationMessage !== undefined,
    isLoading,
    progress,
    screen,
  };
}

export function ObservedContinueButton(props: {
  isLoading: ObservableValue<boolean>;
  onPress: () => void;
  label?: string;
}) {
  return (
    <ContinueButton
      busy={useObserved(props.isLoading)}
      onPress={props.onPress}
      label={props.label}
    />
  );
}

export function ObservedGenerationStatus(props: {
  progress: ObservableValue<GenerationProgress | undefined>;
}) {
  return <GenerationStatus progress={useObserved(props.progress)} />;
}
