import type { GirisOlceri } from './sozlesme';

// No level of an off microphone exists on Android. The native engine (LiveKit's WebRTC build)
// records only while a sending stream is unmuted: a muted track, as an off microphone is published,
// stops its AudioRecord, and outside a room nothing records. LiveKit's recorded-samples callback
// therefore falls silent exactly when the level is wanted, and the engine's other mute,
// setMicrophoneMute, zeroes the samples before that callback sees them. Voice activation, the muted
// hint and the microphone test stay on the web.
export const girisOlceri: GirisOlceri | null = null;
