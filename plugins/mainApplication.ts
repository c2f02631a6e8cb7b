import { type ConfigPlugin, withMainApplication } from 'expo/config-plugins';

export const KURULUM = 'LiveKitReactNative.setup(this, AudioType.CommunicationAudioType())';
const LIVEKIT_IMPORTLARI = [
  'import com.livekit.reactnative.LiveKitReactNative',
  'import com.livekit.reactnative.audio.AudioType',
];

/**
 * React Native's fetch on Android runs on OkHttp, which follows redirects and keeps replies in a
 * disk cache; JavaScript can turn neither off (its fetch ignores `redirect`). The app talks to
 * exactly one service, so every request of React Native's networking gets a client that follows
 * no redirect and caches nothing. WebSockets (LiveKit's signalling) have a client of their own.
 */
export const ISTEMCI_AYARI =
  'NetworkingModule.setCustomClientBuilder { it.followRedirects(false).followSslRedirects(false).cache(null) }';
const ISTEMCI_IMPORTLARI = ['import com.facebook.react.modules.network.NetworkingModule'];

/**
 * Puts a call first in MainApplication.onCreate, ahead of anything of React Native, with the
 * imports it needs. A source that already has the call is returned as it is.
 */
function onCreateBasinaEkle(kaynak: string, cagri: string, importlar: readonly string[]): string {
  if (kaynak.includes(cagri)) return kaynak;
  const onCreate = /^(\s*)override fun onCreate\(\) \{\n/m.exec(kaynak);
  if (!onCreate) throw new Error('MainApplication.kt has no onCreate() to set LiveKit up in');
  const girinti = onCreate[1]!.replace(/^\n+/, '');
  const sonra = onCreate.index + onCreate[0].length;
  let metin = kaynak.slice(0, sonra) + `${girinti}  ${cagri}\n` + kaynak.slice(sonra);
  const eksik = importlar.filter((i) => !metin.includes(i));
  if (eksik.length) {
    const paket = /^package .*\n/m.exec(metin);
    if (!paket) throw new Error('MainApplication.kt has no package line');
    const yer = paket.index + paket[0].length;
    metin = metin.slice(0, yer) + '\n' + eksik.join('\n') + '\n' + metin.slice(yer);
  }
  return metin;
}

/**
 * MainApplication.onCreate, first of all: the HTTP client's settings, then LiveKit's native set-up
 * (its audio device module for WebRTC). Safe to run again.
 */
export function mainApplicationDuzenle(kaynak: string): string {
  const livekitli = onCreateBasinaEkle(kaynak, KURULUM, LIVEKIT_IMPORTLARI);
  return onCreateBasinaEkle(livekitli, ISTEMCI_AYARI, ISTEMCI_IMPORTLARI);
}

const mainApplication: ConfigPlugin = (config) =>
  withMainApplication(config, (c) => {
    if (c.modResults.language !== 'kt') {
      throw new Error('MainApplication must be Kotlin to set LiveKit up');
    }
    c.modResults.contents = mainApplicationDuzenle(c.modResults.contents);
    return c;
  });

export default mainApplication;
