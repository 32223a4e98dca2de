/** The part of Web Crypto a key needs; `randomUUID` exists only in secure contexts. */
export type KeyRandomness = Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string };

/**
 * A fresh `Idempotency-Key` for one draft: the service answers every create sent with it by the
 * same record, so a retried or repeated "Enviar" never publishes twice.
 */
export function newIdempotencyKey(random: KeyRandomness = globalThis.crypto): string {
  if (random.randomUUID) return random.randomUUID();
  const bytes = random.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
