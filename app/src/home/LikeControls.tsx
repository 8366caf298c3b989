import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useRef, type ReactNode } from 'react';
import type { ProductItem } from '../catalogue/ProductItem';
import { DatabaseOps } from '../foundation/data/DatabaseOps';
import { AppLocalizations } from '../foundation/l10n/AppLocalizations';
import { sp } from '../foundation/scaler';
import { oxygen } from '../foundation/views/argb';
import { useLiveStream } from './useLiveStream';

const lavender = '#ad94ec';

/**
 * The heart: outline while the user does not like the item, solid while he does.
 * It changes when the cloud delivers the new state; a tap before then is ignored,
 * so a double tap likes once.
 */
export function ItemFavouriteWidget({ item, size, ops }: { item: Pick<ProductItem, 'id' | 'name'>; size?: number; ops?: DatabaseOps }): ReactNode {
  const id = item.id ?? '';
  const likes = useLiveStream(() => (ops ?? new DatabaseOps()).getLikedProduct(id), [id]);
  const waitingFor = useRef<{ liked: boolean; likes: unknown } | null>(null);
  if (!likes) return <span style={{ display: 'inline-block', width: size ?? sp(30) }} />;
  const liked = !likes.empty;
  if (waitingFor.current && waitingFor.current.likes !== likes) waitingFor.current = null;
  const iconSize = size ?? sp(30);
  const tap = () => {
    if (waitingFor.current) return;
    waitingFor.current = { liked: !liked, likes };
    const data = ops ?? new DatabaseOps();
    const change = liked ? data.deleteUserLikes(id, likes.docs[0]?.id) : data.addUserLikes(id);
    // A failed write leaves the heart as the stream shows it, and taps count again.
    void change.then((ok) => {
      if (!ok) waitingFor.current = null;
    });
  };
  return (
    <IconButton
      aria-label={liked ? `Unlike ${item.name ?? ''}`.trim() : `Like ${item.name ?? ''}`.trim()}
      aria-pressed={liked}
      onClick={(event) => {
        event.stopPropagation();
        tap();
      }}
      sx={{ color: lavender, p: 0.5 }}
    >
      {liked ? <FavoriteIcon sx={{ fontSize: iconSize }} /> : <FavoriteBorderIcon sx={{ fontSize: iconSize }} />}
    </IconButton>
  );
}

/** "Liked By" over the item's like count, live. */
export function ItemLikeCountWidget({ item, ops }: { item: Pick<ProductItem, 'id'>; ops?: DatabaseOps }): ReactNode {
  const texts = AppLocalizations.of();
  const id = item.id ?? '';
  const counts = useLiveStream(() => (ops ?? new DatabaseOps()).getLikedProductCount(id), [id]);
  if (!counts) return null;
  const first = counts.docs[0]?.data();
  const count = first ? String(first.likeCount ?? 0) : '0';
  const style = { fontFamily: oxygen, fontSize: sp(12), userSelect: 'text' as const, whiteSpace: 'nowrap' as const };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Typography component="span" sx={style}>
        {texts.likedBy}
      </Typography>
      <Typography component="span" sx={style} data-testid="like-count">
        {count}
      </Typography>
    </div>
  );
}
