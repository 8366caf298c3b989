/*
 * Draws a picture cropped to its box, moving from a loading ring to the picture or an error icon
 * as the img element's own load and error events arrive.
 */
import ErrorIcon from '@mui/icons-material/Error';
import CircularProgress from '@mui/material/CircularProgress';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { isNoImage } from '../../foundation/views/DisplayImage';

/** A picture that fills its box (cover), with a ring while it loads and an icon when it fails. */
export function CoverImage({ url, style, alt = '', objectPosition }: { url: string | null | undefined; style?: CSSProperties; alt?: string; objectPosition?: string }): ReactNode {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Stays below useState, since hooks must run on each render whatever url is. It also justifies
  // the string cast further down.
  if (isNoImage(url)) return null;
  // The img is hidden only after a failure. While loading it must keep its box, because browsers
  // do not fetch a lazy image that has display none.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}>
      {state === 'loading' && <CircularProgress size={24} aria-label="Loading picture" sx={{ position: 'absolute', top: 'calc(50% - 12px)', left: 'calc(50% - 12px)' }} />}
      {state === 'failed' && <ErrorIcon role="img" aria-label="Image could not be loaded" sx={{ position: 'absolute', top: 'calc(50% - 12px)', left: 'calc(50% - 12px)' }} />}
      <img
        src={url as string}
        alt={alt}
        loading="lazy"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{ width: '100%', height: '100%', objectFit: 'cover', objectPosition, display: state === 'failed' ? 'none' : 'block' }}
      />
    </div>
  );
}
