import { type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

/** The page column: full width on a phone, a readable centred column on a wide window. */
export const SUTUN_GENISLIGI = 560;
export function Sutun({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[stiller.sutun, style]}>{children}</View>;
}

const stiller = StyleSheet.create({
  sutun: { width: '100%', maxWidth: SUTUN_GENISLIGI, alignSelf: 'center' },
});
