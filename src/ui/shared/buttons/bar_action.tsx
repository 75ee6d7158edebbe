// An icon button of a top bar: a Material icon, a screen-reader name, and a square a finger can
// hit (Paper draws these 40 wide).

import { Appbar } from 'react-native-paper';

import { AppIcon, type AppIconName } from '@/ui/icons/app_icon';

import { barActionTarget } from './touch_target';

export type IconName = AppIconName;

export interface BarActionProps {
  icon: IconName;
  /** What a screen reader says for it. */
  label: string;
  onPress: () => void;
}

export function BarAction({ icon, label, onPress }: BarActionProps) {
  return (
    <Appbar.Action
      icon={({ size, color }) => <AppIcon name={icon} size={size} color={color} />}
      onPress={onPress}
      accessibilityLabel={label}
      style={barActionTarget}
    />
  );
}
