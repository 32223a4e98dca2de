import { Share } from '@capacitor/share';

import { ShareContent, ShareSheet } from './share-sheet';

/** The system share sheet on phones; the Web Share API in a browser that has one. */
export class CapacitorShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<void> {
    await Share.share({
      text: content.message,
      title: content.subject,
      url: content.link,
      files: content.file ? [content.file] : undefined,
    });
  }
}
