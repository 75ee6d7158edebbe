// The top bar's back arrow, the same on every screen that has one.

import { goBack } from '@/platform/navigation';

import { BarAction } from './bar_action';

/** "Go back". */
export const backLabel = 'ಹಿಂದೆ ಹೋಗಿ';

export function BackAction() {
  return <BarAction icon="arrow-left" label={backLabel} onPress={() => goBack()} />;
}
