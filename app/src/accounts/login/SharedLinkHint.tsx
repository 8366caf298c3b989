import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { sp } from '../../foundation/scaler';
import { oxygen } from '../../foundation/typeScale';
import { describeShareLink, pendingStartLink } from '../../platform/links';

/** What the sign-in screen says of a share link it was opened with, once the link is read (or could not be). */
export function sharedLinkHint(business: boolean, read: { title: string } | null | 'unknown'): string {
  const what = business ? 'business' : 'item';
  if (read === 'unknown') return `Sign in to see the ${what} shared with you`;
  if (read === null) return `The shared ${what} is not available`;
  return `Sign in to see ${read.title}`;
}

/** A person opening a share link signed out is told what it opens once they are signed in. */
export function SharedLinkHint(): ReactNode {
  const [link] = useState(() => pendingStartLink()?.link ?? null);
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    if (!link) return;
    const business = link.searchParams.get('business') === 'true';
    let live = true;
    setText(sharedLinkHint(business, 'unknown'));
    describeShareLink(link)
      .then((read) => live && setText(sharedLinkHint(business, read)))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [link]);
  if (!text) return null;
  return (
    <Typography role="status" data-testid="shared-link-hint" sx={{ color: 'white', fontSize: sp(18), fontFamily: oxygen, textAlign: 'center' }}>
      {text}
    </Typography>
  );
}
