import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useHolder } from '../../foundation/useHolder';
import { ChatOutbox } from '../chatOutbox';

export function unsentText(count: number): string {
  return count === 1 ? '1 message not sent' : `${count} messages not sent`;
}

/**
 * What an inbox row says of a chat holding messages this person wrote and the cloud has
 * not stored yet: the line to show, and the id the row's button is described by.
 */
export function useUnsentMark(chatId: string | null | undefined): { describedBy: string | undefined; mark: ReactNode } {
  const count = useHolder(ChatOutbox).unsentByChat().get(chatId ?? '') ?? 0;
  if (count === 0) return { describedBy: undefined, mark: null };
  const id = `unsent-${chatId}`;
  return {
    describedBy: id,
    mark: (
      <Typography id={id} sx={{ color: '#b00020', fontSize: 13, fontWeight: 700 }}>
        {unsentText(count)}
      </Typography>
    ),
  };
}
