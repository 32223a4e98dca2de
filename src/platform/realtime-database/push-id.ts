const ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/**
 * Keys made on the device the way the SDKs make `push()` keys: 8 characters of creation time
 * (ms, base 64, most significant first), then 12 random ones; within one millisecond the random
 * part is the last one plus one, so one device's keys always increase. A key made before sending
 * stays the same however often the write is retried.
 */
export class PushIds {
  private lastTime = -1;
  private random: number[] = [];

  constructor(
    private readonly now: () => number = Date.now,
    private readonly randomIndex: () => number = () => randomSixBits(),
  ) {}

  next(): string {
    const time = this.now();
    if (time === this.lastTime) {
      let i = 11;
      while (i >= 0 && this.random[i] === 63) this.random[i--] = 0;
      if (i >= 0) this.random[i] = (this.random[i] ?? 0) + 1;
    } else {
      this.random = Array.from({ length: 12 }, () => this.randomIndex());
    }
    this.lastTime = time;
    let timePart = '';
    let rest = time;
    for (let i = 0; i < 8; i++) {
      timePart = ALPHABET.charAt(rest % 64) + timePart;
      rest = Math.floor(rest / 64);
    }
    return timePart + this.random.map((index) => ALPHABET.charAt(index)).join('');
  }
}

function randomSixBits(): number {
  return (globalThis.crypto.getRandomValues(new Uint8Array(1))[0] ?? 0) & 63;
}
