// The top bar's back arrow, the same on every screen that has one.

import { goBack } from '@/platform/navigation';

import type { BarActionProps } from './bar_action';

/** "Go back". */
export const backLabel = 'ಹಿಂದೆ ಹೋಗಿ';

export const backAction: BarActionProps = {
  icon: 'arrow-left',
  label: backLabel,
  onPress: () => goBack(),
};
