// An icon button of a top bar: a Material icon, a screen-reader name, and a square a finger can
// hit (Paper draws these 40 wide).

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Appbar } from 'react-native-paper';

import { barActionTarget } from './touch_target';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface BarActionProps {
  icon: IconName;
  /** What a screen reader says for it. */
  label: string;
  onPress: () => void;
}

export function BarAction({ icon, label, onPress }: BarActionProps) {
  return (
    <Appbar.Action
      icon={({ size, color }) => <MaterialCommunityIcons name={icon} size={size} color={color} />}
      onPress={onPress}
      accessibilityLabel={label}
      style={barActionTarget}
    />
  );
}
