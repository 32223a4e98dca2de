let commitsInProcess = 0;

/**
 * Writes committed so far through every store this process opened: a cue for a reader that
 * keeps the data version to look again, cheaper than asking the database on every read.
 */
export function commitsInThisProcess(): number {
  return commitsInProcess;
}

/** Counts a commit of this process (the stores of both engines call it). */
export function countCommit(): void {
  commitsInProcess++;
}
