// The top bar's back arrow, the same on every screen that has one.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Appbar } from 'react-native-paper';

import { goBack } from '@/platform/navigation';

export function BackAction() {
  return (
    <Appbar.Action
      icon={({ size, color }) => (
        <MaterialCommunityIcons name="arrow-left" size={size} color={color} />
      )}
      onPress={() => goBack()}
      accessibilityLabel="Back"
    />
  );
}
