// The microphone's level for the app's meter and voice activation: the RMS of every 10 ms of the
// capture, posted to the page. An audio worklet runs on the audio thread, so the level keeps
// coming while the page is in the background, where the page's own timers slow to once a second.
// Plain JavaScript, loaded by URL from the build's public folder (metro.config.js copies it).
class DuzeyIslemcisi extends AudioWorkletProcessor {
  constructor() {
    super();
    this.toplam = 0;
    this.sayi = 0;
    this.pencere = Math.round(sampleRate / 100);
  }

  process(girisler) {
    const kanal = girisler[0] && girisler[0][0];
    if (kanal) {
      for (let i = 0; i < kanal.length; i++) {
        this.toplam += kanal[i] * kanal[i];
        if (++this.sayi === this.pencere) {
          this.port.postMessage(Math.sqrt(this.toplam / this.pencere));
          this.toplam = 0;
          this.sayi = 0;
        }
      }
    }
    return true;
  }
}

registerProcessor('tuvra-duzey', DuzeyIslemcisi);
