import { NgModule } from '@angular/core';

import { PreloadImage } from './preload-image/preload-image';

/** The card picture, for the screens that show event and advert cards. */
@NgModule({
  imports: [PreloadImage],
  exports: [PreloadImage],
})
export class ComponentesGlobaisModule {}
