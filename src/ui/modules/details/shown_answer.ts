// What the details screen shows of what it was opened with: the arguments read once, and for a
// long answer still coming, what has come of it so far.

import { useState } from 'react';

import { serverProblemText } from '@/controllers/app_controller';
import { currentArguments } from '@/platform/navigation';
import type { KeptConversation } from '@/utils/answer_history';

import type { LiveAnswer, LiveView } from '../asking/live_answer';

import { openedWith } from './details_arguments';
import { useLiveView } from './piece_status';

export interface ShownAnswer {
  question?: string;
  /** The Kannada, what has come of it, or for a failure the server-problem text. */
  text: string;
  failed: boolean;
  english?: string;
  /** Where a further question goes, once there is a whole answer to go on from. */
  kept?: KeptConversation;
  live?: LiveAnswer;
  liveView?: LiveView;
}

export function useShownAnswer(): ShownAnswer {
  const [opened] = useState(() => openedWith(currentArguments('/details', '/answer')));
  const { outcome, question, live } = opened;
  const liveView = useLiveView(live);
  const complete = liveView?.status.kind === 'complete' ? liveView.status : undefined;
  if (outcome.kind === 'failed') {
    // The one place that learns the sentence: where it is drawn.
    return { question, text: serverProblemText, failed: true };
  }
  return {
    question,
    text: liveView?.text ?? outcome.kannada,
    failed: false,
    english: live === undefined ? outcome.english : complete?.english,
    kept: live === undefined ? opened.kept : complete?.kept,
    live,
    liveView,
  };
}
