import AttachFileIcon from '@mui/icons-material/AttachFile';
import ImageIcon from '@mui/icons-material/Image';
import SendIcon from '@mui/icons-material/Send';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useRef, useState, type ReactNode } from 'react';
import { ImagePickerService } from '../foundation/services/ImagePickerService';
import { localFiles, type LocalFile } from '../foundation/services/localFiles';
import { UploadFile } from '../foundation/services/UploadFile';
import { ValueNotifier } from '../foundation/services/ValueNotifier';
import { generateChatId, type ChatMessage, type ChatType } from './Chat';
import { chatFolder, safeFileName, withoutCropperMark } from './chatAttachments';
import { chatViolet, css } from './chatColours';
import type { ChatMessageHolder } from './ChatMessageHolder';
import type { ChatMessagesDataOps } from './ChatMessagesDataOps';

export interface ComposerProps {
  chatId: string;
  receiverId: string;
  uid: string;
  chatType: ChatType;
  holder: ChatMessageHolder;
  ops: ChatMessagesDataOps;
  scrollToEnd: () => void;
  color?: string;
  pickImage?: () => Promise<LocalFile | undefined>;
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
  const { chatId, receiverId, uid, chatType, holder, ops, scrollToEnd } = props;
  const color = props.color ?? css(chatViolet);
  const [text, setText] = useState('');
  const input = useRef<HTMLTextAreaElement>(null);

  const base = (message: string): ChatMessage => ({
    chatId,
    id: generateChatId(),
    created: new Date(),
    message,
    type: chatType,
    senderId: uid,
    receiverId,
    usersIds: [receiverId, uid],
  });

  const sendText = () => {
    if (text === '') return;
    input.current?.blur();
    void ops.sendChatMessage(base(text));
    setText('');
  };

  // Attachments go up exactly as picked: a PDF stays a PDF, a picture keeps its bytes.
  const sendAttachment = async (file: LocalFile, title: string) => {
    const local = { ...base(title), dummyUrl: file.path };
    holder.append(local);
    setTimeout(scrollToEnd, 500);
    const address = await UploadFile.upload(file.path, chatFolder(chatId), new ValueNotifier(0), { asIs: true }).catch((error: unknown) => {
      console.log(error instanceof Error ? error.message : String(error));
      return undefined;
    });
    if (!address) return;
    const { dummyUrl: _local, ...stored } = local;
    void ops.sendChatMessage({ ...stored, attachmentUrl: [address] });
    setText('');
  };

  const pickPicture = async () => {
    const picked = await (props.pickImage ?? (() => new ImagePickerService().pickImageFile()))();
    if (!picked) return;
    const file = underSafeName(picked);
    await sendAttachment(file, file.name);
  };

  const pickDocument = async () => {
    const picked = await UploadFile.pickFile([]);
    if (!('path' in picked)) return;
    const file = underSafeName(localFiles.open(picked.path));
    await sendAttachment(file, picked.name);
  };

  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, padding: 8 }}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'flex-end', background: '#fff', borderRadius: 20, padding: '6px 6px 6px 14px' }}>
        <InputBase
          inputRef={input}
          value={text}
          onChange={(event) => setText(event.target.value)}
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
  );
}
