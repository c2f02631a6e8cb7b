import { StyleSheet, Text } from 'react-native';

import { renkler } from './renkler';

/** A section title of the list: small, bold, gold, letter-spaced. */
export function Bolum({ baslik }: { baslik: string }) {
  return (
    <Text accessibilityRole="header" style={stiller.bolum}>
      {baslik}
    </Text>
  );
}

const stiller = StyleSheet.create({
  bolum: {
    color: renkler.altin,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.6,
    marginTop: 12,
    marginBottom: 2,
    marginHorizontal: 4,
  },
});
