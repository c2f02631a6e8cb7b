import { type ConfigPlugin, withMainApplication } from 'expo/config-plugins';

const IMPORTLAR = [
  'import com.livekit.reactnative.LiveKitReactNative',
  'import com.livekit.reactnative.audio.AudioType',
];
export const KURULUM = 'LiveKitReactNative.setup(this, AudioType.CommunicationAudioType())';

/**
 * Puts LiveKit's native set-up (its audio device module for WebRTC) first in
 * MainApplication.onCreate, ahead of anything of React Native. Safe to run again.
 */
export function mainApplicationDuzenle(kaynak: string): string {
  if (kaynak.includes('LiveKitReactNative.setup(')) return kaynak;
  const onCreate = /^(\s*)override fun onCreate\(\) \{\n/m.exec(kaynak);
  if (!onCreate) throw new Error('MainApplication.kt has no onCreate() to set LiveKit up in');
  const girinti = onCreate[1]!.replace(/^\n+/, '');
  const sonra = onCreate.index + onCreate[0].length;
  let metin = kaynak.slice(0, sonra) + `${girinti}  ${KURULUM}\n` + kaynak.slice(sonra);
  const eksik = IMPORTLAR.filter((i) => !metin.includes(i));
  if (eksik.length) {
    const paket = /^package .*\n/m.exec(metin);
    if (!paket) throw new Error('MainApplication.kt has no package line');
    const yer = paket.index + paket[0].length;
    metin = metin.slice(0, yer) + '\n' + eksik.join('\n') + '\n' + metin.slice(yer);
  }
  return metin;
}

const livekitKurulumu: ConfigPlugin = (config) =>
  withMainApplication(config, (c) => {
    if (c.modResults.language !== 'kt') {
      throw new Error('MainApplication must be Kotlin to set LiveKit up');
    }
    c.modResults.contents = mainApplicationDuzenle(c.modResults.contents);
    return c;
  });

export default livekitKurulumu;
