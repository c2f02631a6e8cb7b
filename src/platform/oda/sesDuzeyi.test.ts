import { RemoteAudioTrack, type RemoteTrackPublication } from 'livekit-client';

import { sesYayini } from './livekitOdasi';

/**
 * The engine beneath @livekit/react-native-webrtc 144.2.0 on Android, as far as a remote track's
 * volume goes (android/src/main/java/com/oney/WebRTCModule/):
 * - WebRTCModule.mediaStreamTrackSetVolume (:941-956) posts its work to ThreadUtils' one
 *   single-thread executor (ThreadUtils.java:14, :20): calls run later, in order.
 * - When it runs it looks the track up by peer connection and id (getTrack, :461-473); a track
 *   the connection no longer has (unsubscribed meanwhile) is logged and skipped, nothing thrown.
 * - Otherwise org.webrtc.AudioTrack.setVolume(volume), a gain from 0 to 10.
 */
class SahteMotor {
  readonly izler = new Map<string, { ses: number }>();
  private kuyruk: (() => void)[] = [];
  mediaStreamTrackSetVolume(pcId: number, id: string, ses: number) {
    this.kuyruk.push(() => {
      const iz = pcId === -1 ? undefined : this.izler.get(id);
      if (iz) iz.ses = ses;
    });
  }
  calistir() {
    for (const is of this.kuyruk.splice(0)) is();
  }
}

/** react-native-webrtc's MediaStreamTrack for a remote audio track (src/MediaStreamTrack.ts). */
class YerelIz {
  readonly kind = 'audio';
  readonly remote = true;
  readonly readyState = 'live';
  enabled = true;
  constructor(
    readonly id: string,
    private readonly _peerConnectionId: number,
    private readonly motor: SahteMotor,
  ) {
    motor.izler.set(id, { ses: 1 });
  }
  // MediaStreamTrack.ts:190-196.
  _setVolume(ses: number) {
    this.motor.mediaStreamTrackSetVolume(this.remote ? this._peerConnectionId : -1, this.id, ses);
  }
  addEventListener() {}
  removeEventListener() {}
}

function yayinla(iz: RemoteAudioTrack) {
  const istekler: boolean[] = [];
  const yayin = {
    track: iz as RemoteAudioTrack | undefined,
    isDesired: true,
    setSubscribed(acik: boolean) {
      istekler.push(acik);
      this.isDesired = acik;
    },
    setEnabled() {},
  };
  return { yayin, istekler, ses: sesYayini(yayin as unknown as RemoteTrackPublication) };
}

let motor: SahteMotor;
const eskiNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

beforeEach(() => {
  motor = new SahteMotor();
  // What React Native's setUpNavigator.js gives every app; livekit-client reads it per call.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { product: 'ReactNative' },
  });
});
afterEach(() => {
  if (eskiNavigator) Object.defineProperty(globalThis, 'navigator', eskiNavigator);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

function izYap(id = 'iz1') {
  const yerel = new YerelIz(id, 3, motor);
  // No receiver: nothing here reads statistics.
  return new RemoteAudioTrack(
    yerel as unknown as MediaStreamTrack,
    'TR_' + id,
    undefined as unknown as RTCRtpReceiver,
  );
}

describe('a remote track’s level on Android', () => {
  test.each([0, 0.5, 1.5, 2])('%p reaches the engine’s own track gain', (oran) => {
    const { ses } = yayinla(izYap());
    ses.sesDuzeyi(oran);
    expect(motor.izler.get('iz1')!.ses).toBe(1);
    motor.calistir();
    expect(motor.izler.get('iz1')!.ses).toBe(oran);
  });

  test('with no track here (unsubscribed) a level does nothing', () => {
    const { yayin, ses } = yayinla(izYap());
    yayin.track = undefined;
    expect(() => ses.sesDuzeyi(1.2)).not.toThrow();
    motor.calistir();
    expect(motor.izler.get('iz1')!.ses).toBe(1);
  });

  test('a subscription change is asked of the server only when it changes', () => {
    const { ses, istekler } = yayinla(izYap());
    ses.abone(true);
    ses.abone(false);
    ses.abone(false);
    ses.abone(true);
    expect(istekler).toEqual([false, true]);
  });
});
