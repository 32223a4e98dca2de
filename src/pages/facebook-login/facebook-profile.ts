/** The Facebook profile fields the app uses. */
export interface FacebookProfile {
  id: string;
  name: string;
  /** Empty when Facebook does not share it. */
  gender: string;
}

/** The profile in a Graph API answer; throws when the answer lacks the id or the name. */
export function parseFacebookProfile(answer: unknown): FacebookProfile {
  const [id, name, gender]: unknown[] = ['id', 'name', 'gender'].map((field) =>
    typeof answer === 'object' && answer !== null ? Reflect.get(answer, field) : undefined,
  );
  if (typeof id !== 'string' || id === '' || typeof name !== 'string') {
    throw new Error('The Graph API answer has no profile');
  }
  return { id, name, gender: typeof gender === 'string' ? gender : '' };
}

/** The Graph API address of the user's large profile picture. */
export function facebookPictureUrl(id: string): string {
  return `https://graph.facebook.com/${encodeURIComponent(id)}/picture?type=large`;
}
