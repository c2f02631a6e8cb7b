import { StyleSheet, Text, View } from 'react-native';

import { saydam } from './renkler';

/** A status badge: a pill in its colour at 15 %, the label in the colour itself. */
export function Rozet({ metin, renk }: { metin: string; renk: string }) {
  return (
    <View style={[stiller.rozet, { backgroundColor: saydam(renk, 0.15) }]}>
      <Text style={[stiller.rozetMetni, { color: renk }]} numberOfLines={1}>
        {metin}
      </Text>
    </View>
  );
}

const stiller = StyleSheet.create({
  rozet: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    flexShrink: 0,
  },
  rozetMetni: { fontSize: 12, fontWeight: '600' },
});
