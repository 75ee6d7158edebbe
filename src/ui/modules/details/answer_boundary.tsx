// Whatever an answer holds, drawing it must not take the screen down: if it fails, the card
// shows the answer as one plain text instead, and the rest of the screen goes on.

import { Component, type ReactNode } from 'react';

import { consoleLine, describeError } from '@/platform/console_lines';

import { AnswerText, PlainAnswer, type AnswerReader } from './answer_text';

interface Props {
  text: string;
  scale: number;
  children: ReactNode;
}

class AnswerBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    consoleLine(`Error: ${describeError(error)}`);
  }

  override render(): ReactNode {
    const { text, scale, children } = this.props;
    return this.state.failed ? <PlainAnswer text={text} scale={scale} /> : children;
  }
}

/** An answer as the card draws it, or as plain text if drawing it fails. */
export function DrawnAnswer(props: { text: string; read: AnswerReader; scale: number }) {
  return (
    <AnswerBoundary text={props.text} scale={props.scale}>
      <AnswerText {...props} />
    </AnswerBoundary>
  );
}
