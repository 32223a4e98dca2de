import { isValidKey } from '../platform/realtime-database/database-path';

/** The signed-in user as stored on the device under `user-logado`. */
export class UtilsModel {
  constructor(
    readonly userId?: string,
    readonly name?: string,
    readonly email?: string,
    readonly image?: string,
  ) {}

  /** The record a sign-in flow stored, or null for anything that is not one. */
  static parse(stored: unknown): UtilsModel | null {
    if (typeof stored !== 'object' || stored === null) return null;
    const [userId, name, email, image] = ['userId', 'name', 'email', 'image'].map((field) =>
      Reflect.get(stored, field),
    );
    const texts = [userId, name, email, image].every((value) => typeof value === 'string');
    // The id becomes a database key (registry, scorer path): one that is not a key is no user.
    if (!texts || typeof userId !== 'string' || !isValidKey(userId)) return null;
    return new UtilsModel(userId, String(name), String(email), String(image));
  }
}
