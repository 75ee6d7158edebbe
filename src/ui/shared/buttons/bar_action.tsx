// An icon button of a top bar: a Material icon, a screen-reader name, and a square a finger can
// hit (Paper draws these 40 wide).

import type { AccessibilityValue } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppIcon, type AppIconName } from '@/ui/icons/app_icon';

import { barActionTarget } from './touch_target';

export type IconName = AppIconName;

export interface BarActionProps {
  icon: IconName;
  /** What a screen reader says for it. */
  label: string;
  onPress: () => void;
  /** A step among several, as a screen reader reads it. */
  value?: AccessibilityValue;
  /** In a tight bar: the square alone, without Paper's room around it. */
  compact?: boolean;
}

export function BarAction({ icon, label, onPress, value, compact = false }: BarActionProps) {
  return (
    <Appbar.Action
      icon={({ size, color }) => <AppIcon name={icon} size={size} color={color} />}
      onPress={onPress}
      accessibilityLabel={label}
      accessibilityValue={value}
      style={compact ? [barActionTarget, { margin: 0 }] : barActionTarget}
    />
  );
}
