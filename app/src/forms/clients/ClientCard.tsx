/*
 * Draws one client as a card and turns clicks on it into picking, editing, calling or opening a
 * link. The avatar and the text column both pick the client, so each control inside the text
 * column has to keep its click from travelling up to that column. Web and phone addresses are
 * opened through openAddress, and the choice of what picking or editing means is left to the
 * parent's callbacks.
 */
import EditIcon from '@mui/icons-material/Edit';
import EmailIcon from '@mui/icons-material/Email';
import PhoneIcon from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { SharedSocialRow } from '../../businessapp/view/SocialMedia';
import { linkify, openAddress, telephoneAddress } from '../../businessapp/view/socialLinks';
import type { Client } from '../../foundation/models/Client';
import { r, sp } from '../../foundation/scaler';
import { stampText } from './clientFlows';

/**
 * Shared by the icon rows. The minimum height keeps a row's place when its text is empty, so cards
 * of sparsely filled clients keep their layout.
 */
const line = { display: 'flex', alignItems: 'center', gap: 1, minHeight: 24 } as const;

/** Web and e-mail addresses in the text become links; they open only through the safe handler. */
function WebsiteText({ text }: { text: string }): ReactNode {
  // linkify cuts the text into parts in reading order; a part with a link becomes an anchor and
  // the others stay plain text. The index serves as key because the parts hold no state of their
  // own.
  return (
    <Typography sx={{ overflowWrap: 'anywhere' }} data-line="website">
      {linkify(text).map((part, i) =>
        part.link ? (
          <a
            key={i}
            href={part.link}
            onClick={(e) => {
              // Without this the browser would follow the href itself, besides the opening done
              // below.
              e.preventDefault();
              // The text sits inside the column that picks the client, so an unstopped click would
              // open the address and pick as well.
              e.stopPropagation();
              // This branch is drawn only for a part that has a link, which is why the value can
              // be asserted.
              openAddress(part.link!);
            }}
            style={{ color: '#0d47a1', textDecoration: 'underline' }}
          >
            {part.text}
          </a>
        ) : (
          <span key={i}>{part.text}</span>
        ),
      )}
    </Typography>
  );
}

export interface ClientCardProps {
  client: Client;
  /** Tapping the card outside its buttons. */
  onPick: () => void;
  /** The pencil; none leaves it doing nothing. */
  onEdit?: () => void;
}

/** One client: badge, name and edit button, description, contacts, social row and who created and updated it. */
export function ClientCard({ client, onPick, onEdit }: ClientCardProps): ReactNode {
  // Keeps a click from reaching the text column's onPick. The pencil and the phone button call it
  // first, and the box around the social row uses it as its whole handler, so clicks there, even
  // between the icons, do not pick.
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  // The avatar and the text column are siblings, each with its own onPick, so one click picks
  // once. Missing texts are drawn as blanks, and a client without a name gets the button labels
  // "Choose client" and "Edit client". The website line is the one contact line left out
  // altogether when empty.
  return (
    <Card sx={{ m: 1 }} data-client={client.key}>
      <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
        <CardActionArea aria-label={`Choose ${client.clientName ?? 'client'}`} onClick={onPick} sx={{ width: 'auto', p: 1, flex: '0 0 auto' }}>
          <Box
            aria-hidden
            sx={{ width: r(80), height: r(80), borderRadius: '50%', bgcolor: 'grey.600', color: '#fff', display: 'grid', placeItems: 'center', fontSize: sp(24) }}
          >
            T
          </Box>
        </CardActionArea>
        <Divider orientation="vertical" flexItem />
        <Box sx={{ flex: 1, minWidth: 0, p: 1 }} onClick={onPick}>
          <Box sx={{ ...line, justifyContent: 'space-between' }}>
            <Typography component="h2" sx={{ fontWeight: 600, fontSize: sp(16) }}>
              {client.clientName ?? ''}
            </Typography>
            <IconButton
              aria-label={`Edit ${client.clientName ?? 'client'}`}
              size="small"
              onClick={(e) => {
                // Stopped before the callback is looked at: with no onEdit the pencil then really
                // does nothing, instead of picking the client.
                stop(e);
                onEdit?.();
              }}
            >
              <EditIcon fontSize="small" />
            </IconButton>
          </Box>
          <Typography sx={{ minHeight: 24 }}>{client.clientDescription ?? ''}</Typography>
          <Box sx={line}>
            <EmailIcon fontSize="small" aria-hidden />
            <Typography sx={{ overflowWrap: 'anywhere' }}>{client.clientEmail ?? ''}</Typography>
          </Box>
          {client.clientWebsite ? <WebsiteText text={client.clientWebsite} /> : null}
          <Box
            component="button"
            type="button"
            aria-label={`Call ${client.clientContactNo ?? ''}`}
            onClick={(e) => {
              // Also stopped when there is no number, so the empty phone row swallows the click.
              stop(e);
              // A missing or empty number opens nothing; otherwise telephoneAddress turns it into
              // the address to open.
              if (client.clientContactNo) openAddress(telephoneAddress(client.clientContactNo));
            }}
            sx={{ ...line, border: 0, bgcolor: 'transparent', p: 0, font: 'inherit', color: 'inherit', cursor: 'pointer', width: '100%' }}
          >
            <PhoneIcon fontSize="small" aria-hidden />
            <Typography component="span">{client.clientContactNo ?? ''}</Typography>
          </Box>
          <Box onClick={stop}>
            <SharedSocialRow facebook={client.clientFacebook} instagram={client.clientInstagram} twitter={client.clientTwitter} />
          </Box>
          <Typography sx={{ fontSize: sp(12) }} data-line="created">
            {`Created by ${client.createdUserName ?? ''} on ${stampText(client.createDateTime)}`}
          </Typography>
          <Typography sx={{ fontSize: sp(12) }} data-line="updated">
            {`Updated by ${client.updateUserName ?? ''} on ${stampText(client.updateDateTime)}`}
          </Typography>
        </Box>
      </Box>
    </Card>
  );
}
