import { Share } from '@capacitor/share';

import { prepareShare, ShareFiles } from './share-files';
import { ShareContent, ShareSheet, ShareSheetUnavailable } from './share-sheet';

/** The system share sheet on phones; the Web Share API in a browser that has one. */
export class CapacitorShareSheet implements ShareSheet {
  /** `phoneFiles` is given on phones, whose share sheets attach only `file:` URIs. */
  constructor(
    private readonly phoneFiles?: ShareFiles,
    private readonly onPictureFailed?: (error: unknown) => void,
  ) {}

  async share(content: ShareContent): Promise<void> {
    if (this.phoneFiles) {
      await Share.share(await prepareShare(content, this.phoneFiles, this.onPictureFailed));
      return;
    }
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
