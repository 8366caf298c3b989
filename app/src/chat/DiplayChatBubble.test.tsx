/*
 * Checks how attachments and unsent messages behave in a chat bubble. The first group taps a
 * document and controls when the replaced download fails, so the spinner, the failure message and
 * the next tap can each be observed. The second group draws a bubble with a failed outbox entry
 * and checks which refusals leave something to tap. Spies are restored between cases, so each case
 * counts its own calls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountStage } from '../foundation/dialogs/testStage';
import { UploadFile } from '../foundation/services/UploadFile';
import { StorageError } from '../platform/storage';
import { DiplayChatBubble, DisplayAttachmentPdfData, downloadFailedText, endedNotSentText, refusedNotSentText } from './DiplayChatBubble';
import type { Outgoing } from './chatOutbox';

/**
 * The part after /o/ is the percent-encoded storage path: %2F stands for a slash, so the download
 * must be asked for Chats/c1/report.pdf without the query.
 */
const address = 'http://cloud/v0/b/x/o/Chats%2Fc1%2Freport.pdf?alt=media&token=t';

beforeEach(() => mountStage());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('opening a document sent in a chat', () => {
  // Each row holds a function rather than a ready promise, so the rejection comes into being only
  // once the case asks for it and is never left unhandled.
  it.each([
    ['refused by the cloud', () => Promise.reject(new StorageError('invalid-argument', 'The file is larger than the limit.'))],
    ['cut off on the way', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('ends its spinner with a message when the download is %s, and a tap tries again', async (_case, failure) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let finish!: () => void;
    // The promise stays pending until finish is called, which holds the bubble in its downloading
    // state for as long as the checks need.
    const download = vi.spyOn(UploadFile, 'downLoadBuildFile').mockImplementation(
      () => new Promise((_, reject) => (finish = () => failure().catch(reject))),
    );
    render(<DisplayAttachmentPdfData attachmentUrl={[address]} kind="pdf" name="report.pdf" />);
    const button = screen.getByRole('button', { name: 'Open report.pdf' });
    fireEvent.click(button);
    expect(screen.getByLabelText('Downloading')).toBeInTheDocument();
    // A second tap while it downloads starts no second download.
    fireEvent.click(button);
    expect(download).toHaveBeenCalledTimes(1);
    expect(download).toHaveBeenCalledWith('Chats/c1/report.pdf');
    // Awaiting act lets the rejection reach the component and its state changes settle before the
    // spinner is looked for.
    await act(async () => finish());
    expect(screen.queryByLabelText('Downloading')).toBeNull();
    expect(await screen.findByText(downloadFailedText)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    fireEvent.click(button);
    expect(download).toHaveBeenCalledTimes(2);
  });

  // The path lookup comes before the busy state is set, so the message appears with no download
  // attempted.
  it('says so for an address that names no stored file, without a spinner', async () => {
    const download = vi.spyOn(UploadFile, 'downLoadBuildFile');
    render(<DisplayAttachmentPdfData attachmentUrl={['https://elsewhere.example/report.pdf']} kind="pdf" name="report.pdf" />);
    fireEvent.click(screen.getByRole('button', { name: 'Open report.pdf' }));
    expect(await screen.findByText(downloadFailedText)).toBeInTheDocument();
    expect(screen.queryByLabelText('Downloading')).toBeNull();
    expect(download).not.toHaveBeenCalled();
  });
});

describe('a message of the user\'s that the cloud has not stored', () => {
  const message = { id: 'm1', chatId: 'c1', senderId: 'me', receiverId: 'you', message: 'Hello?', created: new Date() };
  it.each([
    ['waits for the line', null, 'Not sent. Tap to retry', true],
    ['was refused (a bound or right)', 'refused', refusedNotSentText, true],
    ['was refused as its chat ended', 'ended', endedNotSentText, false],
  ] as const)('says why when it %s, offering a retry only where one can help', (_case, refusal, text, retries) => {
    const onRetry = vi.fn();
    const outgoing: Outgoing = { message, state: 'failed', progress: null, refusal };
    render(<DiplayChatBubble message={message} uid="me" outgoing={outgoing} onRetry={onRetry} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    // The ended text is a plain span, so looking it up as a button finds null and the comparison
    // gives false.
    expect(screen.queryByRole('button', { name: text }) !== null).toBe(retries);
    if (retries) fireEvent.click(screen.getByRole('button', { name: text }));
    expect(onRetry).toHaveBeenCalledTimes(retries ? 1 : 0);
  });
});
