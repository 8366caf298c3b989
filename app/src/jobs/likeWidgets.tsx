/*
 * Shows a job seeker's likes from live data: a heart for the signed-in user's own like and a
 * number for the total. Both widgets read their stream through useLive and draw nothing until a
 * first snapshot arrives. A click on the heart just writes; the new state comes back through the
 * stream.
 */
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import type { QuerySnapshot } from '../platform/documents';
import { readNumber } from '../foundation/models/storedValues';
import { JobSeekerDataOps } from './JobSeekerDataOps';

function useLive(open: () => ReturnType<JobSeekerDataOps['getLikedProduct']>, key: string): QuerySnapshot | null {
  const [snapshot, setSnapshot] = useState<QuerySnapshot | null>(null);
  useEffect(() => {
    // Clears the last job seeker's snapshot, so that their like is not shown under the new key
    // while its stream opens.
    setSnapshot(null);
    const stream = open();
    // What listen returns becomes the effect's cleanup and ends the old stream when the key
    // changes or the widget goes.
    return stream?.listen(setSnapshot, (error) => console.log(error.message));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return snapshot;
}

/** The signed-in user's like of one job seeker: a heart that follows the stored like. */
export function JobSeekerFavouriteWidget({ jobSeekerId }: { jobSeekerId: string }): ReactNode {
  const liked = useLive(() => new JobSeekerDataOps().getLikedProduct(jobSeekerId), jobSeekerId);
  const [busy, setBusy] = useState(false);
  if (!liked) return null;
  const isLiked = liked.size > 0;
  const toggle = async () => {
    setBusy(true);
    const ops = new JobSeekerDataOps();
    // The choice follows the last snapshot drawn, and busy keeps a second click from repeating it
    // meanwhile.
    await (isLiked ? ops.deleteUserLikes(jobSeekerId) : ops.addUserLikes(jobSeekerId));
    setBusy(false);
  };
  return (
    <IconButton aria-label={isLiked ? 'Unlike' : 'Like'} aria-pressed={isLiked} disabled={busy} onClick={() => void toggle()} sx={{ color: '#ad94ec', '&.Mui-disabled': { color: '#ad94ec' } }}>
      {isLiked ? <FavoriteIcon /> : <FavoriteBorderIcon />}
    </IconButton>
  );
}

/** How many businesses like the job seeker, live. */
export function JobSeekerLikeCountWidget({ jobSeekerId }: { jobSeekerId: string }): ReactNode {
  const counters = useLive(() => new JobSeekerDataOps().getLikedProductCount(jobSeekerId), jobSeekerId);
  if (!counters) return null;
  const first = counters.docs[0];
  const count = first ? (readNumber(first.data(), 'likeCount') ?? 0) : 0;
  return (
    <Typography data-testid="like-count" aria-label="Likes" sx={{ color: 'white', fontWeight: 700, userSelect: 'text' }}>
      {String(count)}
    </Typography>
  );
}
