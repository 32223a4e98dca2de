/*
 * Checks that a record's publisher matches the signed-in user by text, and that a missing value on
 * either side never matches.
 */
import { describe, expect, it } from 'vitest';

import { isPublisher } from './publisher';

describe('isPublisher', () => {
  // Trimming applies to the record's side only, so a padded publisher matches while a padded user
  // id does not; the number 1234 is turned into '1234' before comparing.
  it.each([
    ['the same id', 'uid-ana', 'uid-ana', true],
    ['an id padded with blanks', '  uid-ana   ', 'uid-ana', true],
    ['a numeric id, compared as text', 1234, '1234', true],
    ['another user', 'uid-bia', 'uid-ana', false],
    ['no user signed in', 'uid-ana', '', false],
    ['no user and a blank publisher', '  ', '', false],
    ['a record without publisher', undefined, 'uid-ana', false],
    ['a null publisher', null, 'uid-ana', false],
    ['a user id that only matches after trimming the user', 'uid-ana', ' uid-ana', false],
  ])('%s → %s', (_, tperfilId, userId, expected) => {
    expect(isPublisher(tperfilId, userId)).toBe(expected);
  });
});
