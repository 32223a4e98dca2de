import { randomInt } from 'node:crypto';

/**
 * Keys for POST, made the way the SDKs make `push()` keys: 8 characters of creation time (ms,
 * base 64, most significant first) and 12 random ones, in an alphabet sorted in ASCII order so
 * that string order is creation order. Within one millisecond the random part counts up by one.
 * https://firebase.googleblog.com/2015/02/the-2120-ways-to-ensure-unique_68.html
 */
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
const RANDOM_CHARS = 12;

export type PushIdGenerator = (nowMs: number) => string;

export function createPushIdGenerator(
  random: () => number = () => randomInt(PUSH_CHARS.length),
): PushIdGenerator {
  let lastTime = -1;
  let digits: number[] = [];
  return (nowMs) => {
    // A clock that steps back must not break the order of keys already handed out.
    const time = Math.max(nowMs, lastTime);
    if (time === lastTime && increment(digits)) {
      return encodeTime(time) + encodeDigits(digits);
    }
    lastTime = time === lastTime ? time + 1 : time;
    digits = Array.from({ length: RANDOM_CHARS }, random);
    return encodeTime(lastTime) + encodeDigits(digits);
  };
}

/** Adds one to the base-64 digits in place; false when they were all at the top. */
function increment(digits: number[]): boolean {
  for (let i = digits.length - 1; i >= 0; i--) {
    if (digits[i] < PUSH_CHARS.length - 1) {
      digits[i] += 1;
      return true;
    }
    digits[i] = 0;
  }
  return false;
}

function encodeTime(ms: number): string {
  let rest = ms;
  let out = '';
  for (let i = 0; i < 8; i++) {
    out = PUSH_CHARS.charAt(rest % 64) + out;
    rest = Math.floor(rest / 64);
  }
  return out;
}

function encodeDigits(digits: readonly number[]): string {
  return digits.map((d) => PUSH_CHARS.charAt(d)).join('');
}
