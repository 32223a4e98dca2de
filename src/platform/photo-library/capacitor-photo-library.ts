import { isNativePlatform } from '../native-platform';
import type { PhotoLibrary, PhotoRequest } from './photo-library';

/** The phone's photo library through the Camera plugin. */
export class CapacitorPhotoLibrary implements PhotoLibrary {
  // The plugin's web picker can neither scale nor limit; browsers get the screens' file chooser.
  readonly available = isNativePlatform();

  async pickImages(request: PhotoRequest): Promise<string[]> {
    // Loaded with the first request, so the plugin stays out of the app's start.
    const { Camera } = await import('@capacitor/camera');
    // Still the only multi-photo call that takes a size and a quality (Camera 8 deprecates it).
    const { photos } = await Camera.pickImages(request);
    // webPath is what the web view can both show and read back for the upload.
    return photos.map((photo) => photo.webPath);
  }
}
