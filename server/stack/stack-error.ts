/** A failure the launcher reports as its one line, without a stack trace. */
export class StackError extends Error {
  override readonly name = 'StackError';
}
