import { cloudNow } from '../platform/documents';
/** How a message's attachment is shown, from its address. */
export type AttachmentKind = 'image' | 'pdf' | 'doc' | null;

export function attachmentKind(url: string | null | undefined): AttachmentKind {
  if (!url) return null;
  const segment = url.slice(url.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return null;
  const extension = segment.slice(dot).split('?')[0].toLowerCase();
  if (extension.includes('.jp') || extension.includes('.png')) return 'image';
  if (extension.includes('.pdf')) return 'pdf';
  if (extension.includes('.doc')) return 'doc';
  return null;
}

/** The stored object's path inside its download address; null for an address of another kind. */
export function storagePathOf(url: string): string | null {
  const start = url.indexOf('/o/');
  if (start < 0) return null;
  const end = url.indexOf('?alt=media&token', start);
  const encoded = url.slice(start + 3, end < 0 ? undefined : end);
  try {
    return decodeURIComponent(encoded);
  } catch {
    return encoded.replaceAll('%2F', '/').replaceAll('%20', ' ');
  }
}

/** A cropped picture is titled and stored without the cropper's mark. */
export function withoutCropperMark(path: string): string {
  return path.replaceAll('cropper_', '');
}

/** A file name as the cloud keeps it: no folder, nothing a path could be steered with. */
export function safeFileName(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const cleaned = base.replace(/[\u0000-\u001f:*?"<>|#%[\]]/g, '_').replace(/^\.+/, '_');
  return cleaned === '' ? 'file' : cleaned;
}

export function chatFolder(chatId: string): string {
  return `Chats/${chatId}/`;
}

/** Hours and minutes for a message of the last day; older ones show no time. */
export function messageTime(created: Date | null | undefined, now: Date = new Date(cloudNow())): string {
  if (!created || now.getTime() - created.getTime() >= 86_400_000) return '';
  return `${String(created.getHours()).padStart(2, '0')}:${String(created.getMinutes()).padStart(2, '0')}`;
}

/** The mark under an own message: "✓✓" once read, else by what the cloud says of it. */
export function messageStatus(message: { read?: Date | null; delivered?: Date | null; sent?: Date | null }): { text: string; read: boolean } | null {
  if (message.read) return { text: '✓✓', read: true };
  if (message.delivered) return { text: '✓✓', read: false };
  if (message.sent) return { text: '✓', read: false };
  return null;
}
