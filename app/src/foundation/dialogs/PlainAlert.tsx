import Button from '@mui/material/Button';
import { useId, type ReactNode } from 'react';
import { navigator } from '../navigator';
import { useNavEntry } from '../NavigatorView';

/**
 * An alert made only of what the first screen carries already, for when the dialogs' own
 * code cannot be fetched (offline before the worker has cached it): what went wrong can
 * always be said. Completes with what the button's action closes it with.
 */
export function showPlainAlert<T = unknown>(
  title: string,
  message: unknown,
  buttonLabel = 'Ok',
  onPressed: (close: (result?: unknown) => void) => void = (close) => close(),
): Promise<T | undefined> {
  return navigator.showDialog<T>(() => <PlainAlert title={title} message={message} buttonLabel={buttonLabel} onPressed={onPressed} />, true);
}

function PlainAlert({ title, message, buttonLabel, onPressed }: { title: string; message: unknown; buttonLabel: string; onPressed: (close: (result?: unknown) => void) => void }): ReactNode {
  // Not the dialogs' own closer: that module brings the toolkit's dialog with it.
  const entry = useNavEntry();
  const close = (result?: unknown) => (entry ? navigator.remove(entry.key, result) : navigator.pop(result));
  const titleId = useId();
  return (
    <div onClick={() => close()} style={{ position: 'fixed', inset: 0, zIndex: 1300, background: 'rgba(0,0,0,.5)', display: 'grid', placeItems: 'center', padding: 32 }}>
      <div role="alertdialog" aria-modal="true" aria-labelledby={titleId} onClick={(e) => e.stopPropagation()} style={{ background: '#fff', color: '#000', borderRadius: 4, padding: 24, maxWidth: 360, font: '16px Oxygen, sans-serif' }}>
        <h2 id={titleId} style={{ margin: '0 0 16px', fontSize: 20, textAlign: 'center' }}>
          {title}
        </h2>
        <p style={{ margin: 0 }}>{String(message)}</p>
        <div style={{ textAlign: 'right', marginTop: 16 }}>
          <Button autoFocus onClick={() => onPressed(close)} sx={{ color: 'black' }}>
            {buttonLabel}
          </Button>
        </div>
      </div>
    </div>
  );
}
