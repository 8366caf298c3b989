import AttachFileIcon from '@mui/icons-material/AttachFile';
import ImageIcon from '@mui/icons-material/Image';
import SendIcon from '@mui/icons-material/Send';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ImagePickerService } from '../foundation/services/ImagePickerService';
import { localFiles, type LocalFile } from '../foundation/services/localFiles';
import { UploadFile } from '../foundation/services/UploadFile';
import { useHolder } from '../foundation/useHolder';
import { cloudNow } from '../platform/documents';
import { generateChatId, type ChatMessage, type ChatType } from './Chat';
import { chatFolder, safeFileName, withoutCropperMark } from './chatAttachments';
import { chatViolet, css } from './chatColours';
import type { ChatMessagesDataOps } from './ChatMessagesDataOps';
import { attachmentUploader } from './attachmentUpload';
import { ChatOutbox } from './chatOutbox';

/** What the cloud takes in one message. */
export const messageMaxLength = 10_000;
export const chatEndedText = 'This conversation has ended. No more messages can be sent.';
export const messageCutText = `This message was cut to ${messageMaxLength.toLocaleString('en')} characters, the most one message can hold.`;

export interface ComposerProps {
  chatId: string;
  receiverId: string;
  uid: string;
  chatType: ChatType;
  ops: ChatMessagesDataOps;
  scrollToEnd: () => void;
  color?: string;
  pickImage?: () => Promise<LocalFile | undefined>;
  /** Either party ended the chat: nothing more can be sent. */
  ended?: boolean;
}

/** The file under a name the cloud keeps as it is, in a folder of its own on the device. */
function underSafeName(file: LocalFile): LocalFile {
  const cleaned = withoutCropperMark(file.path);
  const folder = cleaned.slice(0, cleaned.lastIndexOf('/') + 1);
  const path = folder + safeFileName(cleaned.slice(folder.length));
  return path === file.path ? file : localFiles.write(path, file.blob);
}

/** The composer: typed text, or a picture or file sent as an attachment. */
export function ChatTextController(props: ComposerProps): ReactNode {
  const { chatId, receiverId, uid, chatType, scrollToEnd } = props;
  const color = props.color ?? css(chatViolet);
  const outbox = useHolder(ChatOutbox);
  const [text, setText] = useState('');
  // A longer text (pasted, say) is cut to what the cloud takes, and the composer says so until it is sent.
  const [cut, setCut] = useState(false);
  const edit = (value: string) => {
    setCut(value.length > messageMaxLength || (cut && value !== ''));
    setText(value.slice(0, messageMaxLength));
  };
  // The message the field's text went out as: the field keeps it until the cloud has it.
  const [draft, setDraft] = useState<{ id: string; text: string } | null>(null);
  const input = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    if (!draft || !outbox.isStored(draft.id)) return;
    setText((current) => (current === draft.text ? '' : current));
    setDraft(null);
  }, [draft, outbox, outbox.changeVersion]);

  const base = (message: string): ChatMessage => ({
    chatId,
    id: generateChatId(),
    // Shown and placed by this until the stream brings the cloud's own date: the cloud's clock, not the phone's.
    created: new Date(cloudNow()),
    message,
    type: chatType,
    senderId: uid,
    receiverId,
    usersIds: [receiverId, uid],
  });

  const sendText = () => {
    if (text === '' || props.ended) return;
    input.current?.blur();
    // The same text again is the same message tried again, never a second one.
    if (draft && draft.text === text && outbox.has(draft.id)) {
      outbox.retry(draft.id);
      return;
    }
    const message = base(text);
    setCut(false);
    setDraft({ id: message.id!, text });
    outbox.send(message);
    setTimeout(scrollToEnd, 100);
  };

  // Attachments go up exactly as picked: a PDF stays a PDF, a picture keeps its bytes.
  const sendAttachment = (file: LocalFile, title: string) => {
    outbox.send({ ...base(title), dummyUrl: file.path }, attachmentUploader(file, chatFolder(chatId)));
    setTimeout(scrollToEnd, 500);
  };

  if (props.ended) {
    return (
      <div role="status" style={{ padding: '12px 16px', textAlign: 'center' }}>
        <Typography sx={{ fontSize: 15, color: '#000' }}>{chatEndedText}</Typography>
      </div>
    );
  }

  const pickPicture = async () => {
    const picked = await (props.pickImage ?? (() => new ImagePickerService().pickImageFile()))();
    if (!picked) return;
    const file = underSafeName(picked);
    sendAttachment(file, file.name);
  };

  const pickDocument = async () => {
    const picked = await UploadFile.pickFile([]);
    if (!('path' in picked)) return;
    const file = underSafeName(localFiles.open(picked.path));
    sendAttachment(file, picked.name);
  };

  return (
    <div>
      {cut && (
        <Typography role="status" sx={{ fontSize: 13, color: '#000', px: 2, pt: 1 }}>
          {messageCutText}
        </Typography>
      )}
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, padding: 8 }}>
        <div style={{ flex: 1, display: 'flex', alignItems: 'flex-end', background: '#fff', borderRadius: 20, padding: '6px 6px 6px 14px' }}>
          <InputBase
            inputRef={input}
            value={text}
            onChange={(event) => edit(event.target.value)}
            placeholder="Message"
            multiline
            minRows={1}
            maxRows={5}
            inputProps={{ 'aria-label': 'Message' }}
            sx={{ flex: 1, fontSize: 16, color: '#000' }}
          />
          {text === '' && (
            <>
              <IconButton aria-label="Send a picture" size="small" onClick={() => void pickPicture()} sx={{ color: '#5e35b1' }}>
                <ImageIcon />
              </IconButton>
              <IconButton aria-label="Send a file" size="small" onClick={() => void pickDocument()} sx={{ color: '#5e35b1' }}>
                <AttachFileIcon />
              </IconButton>
            </>
          )}
        </div>
        <ButtonBase aria-label="Send" onClick={sendText} sx={{ width: 48, height: 48, borderRadius: '50%', backgroundColor: color }}>
          <SendIcon sx={{ color: '#fff' }} />
        </ButtonBase>
      </div>
    </div>
  );
}
