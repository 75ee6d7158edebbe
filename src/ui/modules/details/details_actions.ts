// The details screen's top bar actions, in the order the bar lays them out (the last ones go to
// its overflow menu first): read aloud and share for an answer, then text size and copy.

import type { TopBarAction } from '../../shared/widgets/top_bar';

import { copyLabel } from './copy_answer';
import { shareAnswer, shareAnswerName, type ShownTurn } from './share_answer';
import { textSizeAction } from './text_size';

export interface DetailsActionsOf {
  failed: boolean;
  readAloud: TopBarAction;
  shown: readonly ShownTurn[];
  textSize: { step: number; next(): void };
  onCopy: () => void;
}

export function detailsActions(of: DetailsActionsOf): TopBarAction[] {
  return [
    // The server problem is no answer to listen to, nor to pass on.
    ...(of.failed
      ? []
      : [
          of.readAloud,
          {
            icon: 'share-variant',
            label: shareAnswerName,
            onPress: () => shareAnswer(of.shown),
          } as const,
        ]),
    textSizeAction(of.textSize.step, of.textSize.next),
    { icon: 'content-copy', label: copyLabel, onPress: of.onCopy },
  ];
}
