/**
 * Whether the signed-in user published a record: its `tperfil_id`, trimmed of the blanks the
 * service may pad it with, equals the user's id as text. Nobody signed in publishes nothing.
 */
export function isPublisher(tperfilId: unknown, userId: string | null | undefined): boolean {
  if (!userId || tperfilId === null || tperfilId === undefined) return false;
  return String(tperfilId).trim() === userId;
}
