import { type AndroidAudioTypeOptions, AudioSession, registerGlobals } from '@livekit/react-native';

/** In-communication voice call audio; the app, not the client, handles audio focus. */
const SES_AYARI: AndroidAudioTypeOptions = {
  manageAudioFocus: false,
  audioMode: 'inCommunication',
  audioStreamType: 'voiceCall',
  audioAttributesUsageType: 'voiceCommunication',
  audioAttributesContentType: 'speech',
};

// A connected headset or Bluetooth device always comes before the preferred built-in output.
function cikislar(hoparlor: boolean) {
  return ['bluetooth', 'headset', hoparlor ? 'speaker' : 'earpiece'] as const;
}

export const sesOturumu = {
  async hazirla() {
    registerGlobals();
    await AudioSession.configureAudio({
      android: { preferredOutputList: [...cikislar(true)], audioTypeOptions: SES_AYARI },
    });
  },
  async hoparlor(acik: boolean) {
    await AudioSession.configureAudio({
      android: { preferredOutputList: [...cikislar(acik)], audioTypeOptions: SES_AYARI },
      ios: { defaultOutput: acik ? 'speaker' : 'earpiece' },
    });
  },
  async baslat() {
    await AudioSession.startAudioSession();
  },
  async bitir() {
    await AudioSession.stopAudioSession();
  },
};
