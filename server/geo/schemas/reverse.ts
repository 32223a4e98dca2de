/*
 * Requires both coordinates of the point to look up, with the shared range checks.
 */
import { z } from 'zod';

import { latitude, longitude } from './coordinates.ts';

export const ReverseQuery = z.object({ lat: latitude, lng: longitude });
