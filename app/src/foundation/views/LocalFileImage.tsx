import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { LocalFile } from '../services/localFiles';

/** A file picked on this device, shown as a picture; its address lives only while it is shown. */
export function LocalFileImage({ file, alt, style }: { file: LocalFile; alt: string; style?: CSSProperties }): ReactNode {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    const made = URL.createObjectURL(file.blob);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url ? <img src={url} alt={alt} style={style} /> : null;
}
