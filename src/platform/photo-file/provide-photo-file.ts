import { Provider } from '@angular/core';

import { CapacitorPhotoFile } from './capacitor-photo-file';
import { PHOTO_FILE } from './photo-file';

// Browsers hand over the chosen file itself, so local builds need no stand-in.
export function providePhotoFile(): Provider {
  return { provide: PHOTO_FILE, useFactory: () => new CapacitorPhotoFile() };
}
