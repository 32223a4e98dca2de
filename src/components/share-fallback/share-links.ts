import type { ShareContent } from '../../platform/share-sheet/share-sheet';

/** WhatsApp's link that opens a new message with the text and the link filled in. */
export function whatsAppLink({ message, link }: ShareContent): string {
  const text = link ? `${message}\n${link}` : message;
  return `https://wa.me/?text=${encodeURIComponent(text)}`;
}

/** What "Copiar link" copies: the link, or the message when there is no link. */
export function copiedText({ message, link }: ShareContent): string {
  return link || message;
}
