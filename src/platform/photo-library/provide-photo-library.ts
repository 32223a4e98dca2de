import { Provider } from '@angular/core';

import { CapacitorPhotoLibrary } from './capacitor-photo-library';
import { PHOTO_LIBRARY } from './photo-library';

// A browser has no picker to stand in for: the screens fall back to a file chooser there.
export function providePhotoLibrary(): Provider {
  return { provide: PHOTO_LIBRARY, useFactory: () => new CapacitorPhotoLibrary() };
}
