import { Share } from '@capacitor/share';

import { ShareContent, ShareSheet, ShareSheetUnavailable } from './share-sheet';

/** The system share sheet on phones; the Web Share API in a browser that has one. */
export class CapacitorShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<void> {
    // Without the Web Share API the plugin's web part only rejects; tell that apart from a
    // cancel, so that the app can offer its own ways. https://capacitorjs.com/docs/apis/share
    const { value } = await Share.canShare();
    if (!value) throw new ShareSheetUnavailable();
    await Share.share({
      text: content.message,
      title: content.subject,
      url: content.link,
      files: content.file ? [content.file] : undefined,
    });
  }
}
