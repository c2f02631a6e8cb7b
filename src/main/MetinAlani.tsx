/*
 * Wraps the platform's text input in a labelled box whose colours tell focus and error apart.
 * Focus is the only state kept here; the text itself belongs to the caller, and the remaining
 * input props are passed straight through. The row below the box appears for an error, a length
 * limit or both.
 */
import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import type { IkonAdi } from './Ikonlar';
import { Ikon } from './Ikon';
import { renkler, saydam } from './renkler';

/**
 * `style` and `placeholder` are left out of the type because the field sets its own style and
 * shows its label above the box instead.
 */
type MetinAlaniOzellikleri = Omit<TextInputProps, 'style' | 'placeholder'> & {
  etiket: string;
  ikon?: IkonAdi;
  /** The error line under the field, in the theme's error colour. */
  hata?: string | null;
  /** Shows the length counter against this limit (and enforces it). */
  enUzun?: number;
};
/** A filled text field with its label above and an optional error line and counter below. */
export function MetinAlani({ etiket, ikon, hata, enUzun, value, ...girdi }: MetinAlaniOzellikleri) {
  const [odakta, setOdakta] = useState(false);
  // An error outranks focus, and focus outranks rest: a focused field with an error has an
  // error-coloured border and label, while its icon is still gold. An empty `hata` counts as no
  // error.
  const vurgu = hata ? renkler.temaHatasi : odakta ? renkler.altin : saydam(renkler.beyaz, 0.24);
  // The counter reads `value`, so the caller has to control the field for it to move: 'abc' with a
  // limit of 20 shows 3/20, an undefined value 0/20. The error text is drawn even when empty,
  // since its flex holds the counter at the right.
  return (
    <View style={stiller.alan}>
      <Text
        style={[
          stiller.alanEtiketi,
          {
            color: hata ? renkler.temaHatasi : odakta ? renkler.altin : saydam(renkler.beyaz, 0.7),
          },
        ]}
      >
        {etiket}
      </Text>
      <View style={[stiller.alanKutusu, { borderColor: vurgu }]}>
        {ikon && <Ikon ad={ikon} renk={odakta ? renkler.altin : saydam(renkler.beyaz, 0.6)} />}
        <TextInput
          accessibilityLabel={etiket}
          value={value}
          maxLength={enUzun}
          placeholderTextColor={saydam(renkler.beyaz, 0.38)}
          selectionColor={renkler.altin}
          cursorColor={renkler.altin}
          underlineColorAndroid="transparent"
          {...girdi}
          onFocus={(e) => {
            // These handlers come after the spread and replace the caller's, so each must pass the
            // event on.
            setOdakta(true);
            girdi.onFocus?.(e);
          }}
          onBlur={(e) => {
            setOdakta(false);
            girdi.onBlur?.(e);
          }}
          style={stiller.alanGirdisi}
        />
      </View>
      {(hata || enUzun !== undefined) && (
        <View style={stiller.alanAlti}>
          <Text style={stiller.alanHatasi} accessibilityLiveRegion="polite">
            {hata ?? ''}
          </Text>
          {enUzun !== undefined && (
            <Text
              style={stiller.sayac}
              accessibilityLabel={`${value?.length ?? 0} / ${enUzun} karakter`}
            >
              {`${value?.length ?? 0}/${enUzun}`}
            </Text>
          )}
        </View>
      )}
    </View>
  );
}

const stiller = StyleSheet.create({
  alan: { alignSelf: 'stretch' },
  alanEtiketi: { fontSize: 13, marginBottom: 6, marginLeft: 2 },
  alanKutusu: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: saydam(renkler.beyaz, 0.06),
  },
  alanGirdisi: {
    flex: 1,
    minWidth: 0,
    color: renkler.beyaz,
    fontSize: 16,
    paddingVertical: 12,
    // The web draws its own focus ring around inputs; the box border shows focus here.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
  alanAlti: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 8,
    marginTop: 4,
    marginHorizontal: 2,
  },
  alanHatasi: { flex: 1, color: renkler.temaHatasi, fontSize: 12 },
  sayac: { color: saydam(renkler.beyaz, 0.54), fontSize: 12 },
});
