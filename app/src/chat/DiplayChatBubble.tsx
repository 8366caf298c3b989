/*
 * Draws one chat message as a bubble, with its attachment, time, read mark and sending state. A
 * stored attachment is sorted by the kind of its first address into a picture that opens full
 * screen or a document that is downloaded and handed to a new browser window. A message still in
 * the outbox can show a preview from the device's own file, and its outgoing entry replaces the
 * read mark with progress, a retry or a final refusal.
 */
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { DisplayMessages } from '../foundation/dialogs/DisplayMessages';
import { navigator } from '../foundation/navigator';
import { localFiles } from '../foundation/services/localFiles';
import { UploadFile } from '../foundation/services/UploadFile';
import { DisplayImage } from '../foundation/views/DisplayImage';
import { ImageViewerInteractive } from '../foundation/views/imagePages';
import type { ChatMessage } from './Chat';
import { attachmentKind, messageStatus, messageTime, storagePathOf } from './chatAttachments';
import { chatTeal, chatViolet, css } from './chatColours';
import type { Outgoing } from './chatOutbox';

/** A picture attachment; a tap opens it full screen to zoom. */
export function DisplayAttachmentData({ attachmentUrl, name }: { attachmentUrl: string[]; name: string }): ReactNode {
  // Only the first address is drawn and opened; further entries in the list are ignored.
  const url = attachmentUrl[0];
  return (
    <ButtonBase
      aria-label={`Open picture ${name}`}
      onClick={() => void navigator.push(() => <ImageViewerInteractive imageUrl={url} />)}
      sx={{ border: '3px solid black', borderRadius: 1, overflow: 'hidden', width: 206, height: 206 }}
    >
      <DisplayImage imageUrl={url} width={200} height={200} fit="cover" />
    </ButtonBase>
  );
}

/**
 * Hands the file to the browser through a temporary object address and reports whether a window
 * came up. The noopener feature must not be added to the call: window.open would then return null
 * even on success, and the user would be told no application exists.
 */
function openWithViewer(blob: Blob, name: string): boolean {
  const address = URL.createObjectURL(blob);
  const opened = window.open(address, '_blank');
  // The address has to outlive this call because the new window loads it on its own time. Revoking
  // it after 60 seconds frees the blob, which would otherwise stay in memory as long as the page.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
  console.log(`Opened ${name}: ${opened ? 'yes' : 'no'}`);
  return opened !== null;
}

export const downloadFailedText = 'The file could not be downloaded. Please try again.';

/** A document attachment: downloaded when tapped, then opened in the device's viewer. */
export function DisplayAttachmentPdfData({ attachmentUrl, kind, color, name }: { attachmentUrl: string[]; kind: 'pdf' | 'doc'; color?: string; name: string }): ReactNode {
  const [busy, setBusy] = useState(false);
  const open = async () => {
    const url = attachmentUrl[0];
    // A tap during a running download stops here, so one attachment has at most one download at a
    // time.
    if (!url || busy) return;
    // An address that yields no storage path cannot be downloaded, so it is reported at once and
    // the spinner never starts.
    const path = storagePathOf(url);
    if (!path) {
      void DisplayMessages.showInfoFlushbar(downloadFailedText);
      return;
    }
    setBusy(true);
    try {
      const file = await UploadFile.downLoadBuildFile(path);
      setBusy(false);
      // The blob is wrapped again to set its type, since the browser decides by type how to
      // present it. A pdf can open in the built-in viewer, while the generic binary type usually
      // leads to a save.
      const typed = new Blob([file.blob], { type: kind === 'pdf' ? 'application/pdf' : 'application/octet-stream' });
      if (!openWithViewer(typed, file.name)) {
        // For report.pdf the last dot is at 6, so the slice from 7 names pdf files. A name without
        // a dot gives -1 and leaves the extension blank.
        const dot = file.name.lastIndexOf('.');
        void DisplayMessages.showInfoFlushbar(`You do not have an application to view ${dot >= 0 ? file.name.slice(dot + 1) : ''} files.`);
      }
    } catch (error) {
      // A refused or failed download ends its spinner and says so; a tap tries again.
      console.log(error instanceof Error ? error.message : String(error));
      // Needed here as well as after the download, because a rejected download jumps past the
      // earlier reset and would leave the button locked.
      setBusy(false);
      void DisplayMessages.showInfoFlushbar(downloadFailedText);
    }
  };
  return (
    <ButtonBase
      aria-label={`Open ${name}`}
      onClick={() => void open()}
      sx={{ width: 80, height: 80, borderRadius: 1, backgroundColor: color ?? css(chatViolet), position: 'relative' }}
    >
      {kind === 'pdf' ? <PictureAsPdfIcon sx={{ fontSize: 50, color: '#fff' }} /> : <InsertDriveFileIcon sx={{ fontSize: 50, color: '#fff' }} />}
      {busy && <CircularProgress aria-label="Downloading" size={40} sx={{ position: 'absolute', color: color ?? css(chatTeal) }} />}
    </ButtonBase>
  );
}

/**
 * Shows the picture being sent from the device's copy, before it has a cloud address. The frame is
 * drawn in any case and stays empty for a missing file or one that is not an image.
 */
function LocalPreview({ path }: { path: string }): ReactNode {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    if (!localFiles.exists(path)) return;
    const file = localFiles.open(path);
    if (!file.type.startsWith('image/')) return;
    const made = URL.createObjectURL(file.blob);
    setAddress(made);
    // Each object address is released when the path changes or the bubble goes away, so scrolling
    // through previews does not pile up blobs.
    return () => URL.revokeObjectURL(made);
  }, [path]);
  return (
    <div style={{ width: 200, height: 200, border: '1px solid rgba(0,0,0,0.3)' }}>
      {address && <img src={address} alt="" width={200} height={200} style={{ objectFit: 'cover' }} />}
    </div>
  );
}

function Attachment({ message, color }: { message: ChatMessage; color?: string }): ReactNode {
  // A missing list becomes an empty one, so the kind is asked for undefined instead of the lookup
  // throwing.
  const list = message.attachmentUrl ?? [];
  const kind = attachmentKind(list[0]);
  const name = message.message ?? 'attachment';
  if (kind === 'image') return <DisplayAttachmentData attachmentUrl={list} name={name} />;
  if (kind === 'pdf' || kind === 'doc') return <DisplayAttachmentPdfData attachmentUrl={list} kind={kind} color={color} name={name} />;
  // An unrecognised kind draws nothing here; the bubble still shows the message's text below.
  return null;
}

export const endedNotSentText = 'Not sent: this conversation has ended.';
export const refusedNotSentText = 'Not sent: the message was refused. Tap to retry';

/** How a message still on its way stands: "sending…" (with an attachment's progress), or "Not sent" with why, and a retry where one can help. */
function OutgoingState({ outgoing, onRetry }: { outgoing: Outgoing; onRetry?: () => void }): ReactNode {
  // Tested before the state, because an ended chat's message may also be marked failed and would
  // then get a retry that cannot succeed.
  if (outgoing.refusal === 'ended') {
    return <span style={{ fontSize: 12, fontWeight: 700, color: '#000' }}>{endedNotSentText}</span>;
  }
  if (outgoing.state === 'failed') {
    return (
      <ButtonBase onClick={onRetry} sx={{ fontSize: 12, color: '#000', fontWeight: 700, textDecoration: 'underline', px: 0.5 }}>
        {outgoing.refusal === 'refused' ? refusedNotSentText : 'Not sent. Tap to retry'}
      </ButtonBase>
    );
  }
  // Progress is compared with null rather than tested for truth, so an upload at 0 still shows its
  // bar. A value of 41.6 reads as 42%, and a text without an attachment has null and shows only
  // the word.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2, minWidth: 120 }}>
      {outgoing.progress !== null && (
        <LinearProgress variant="determinate" value={outgoing.progress} aria-label="Upload progress" sx={{ width: '100%', height: 6, borderRadius: 3 }} />
      )}
      <span role="status" style={{ fontSize: 12 }}>
        {outgoing.progress !== null ? `sending… ${Math.round(outgoing.progress)}%` : 'sending…'}
      </span>
    </div>
  );
}

/** One message: own ones on the right in the chat's colour, the other party's on the left in white. */
export function DiplayChatBubble({ message, uid, color, outgoing, onRetry }: { message: ChatMessage; uid: string; color?: string; outgoing?: Outgoing | null; onRetry?: () => void }): ReactNode {
  const own = message.senderId === uid;
  // The delivered or read mark appears only on the user's own messages, and only once no outgoing
  // entry is left; until then the sending state stands in its place.
  const status = own && !outgoing ? messageStatus(message) : null;
  // The colour is compared as an exact string, so the same violet written with other spacing would
  // get the second read colour.
  const readColour = !color || color === 'rgba(173, 148, 236, 0.5)' ? '#0b6b59' : '#4a148c';
  return (
    <div
      data-testid="chat-bubble"
      data-state={outgoing?.state}
      style={{
        margin: `8px ${message.receiverId === uid ? 100 : 16}px 8px ${own ? 100 : 16}px`,
        display: 'flex',
        justifyContent: own ? 'flex-end' : 'flex-start',
      }}
    >
      <div
        style={{
          background: own ? (color ?? css(chatViolet)) : '#fff',
          borderRadius: own ? '16px 16px 4px 16px' : '16px 16px 16px 4px',
          padding: '8px 12px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: own ? 'flex-end' : 'flex-start',
          gap: 4,
          maxWidth: '100%',
          color: '#000',
        }}
      >
        {message.attachmentUrl && <Attachment message={message} color={color} />}
        {message.dummyUrl && <LocalPreview path={message.dummyUrl} />}
        {message.message && <Typography sx={{ fontSize: 15, wordBreak: 'break-word', whiteSpace: 'pre-wrap' }}>{message.message}</Typography>}
        <div style={{ display: 'flex', gap: 6, fontSize: 11 }}>
          <span>{messageTime(message.created ?? null)}</span>
          {status && (
            <span aria-label={status.read ? 'Read' : 'Delivered'} style={{ color: status.read ? readColour : '#000' }}>
              {status.text}
            </span>
          )}
        </div>
        {outgoing && <OutgoingState outgoing={outgoing} onRetry={onRetry} />}
      </div>
    </div>
  );
}
