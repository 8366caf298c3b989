import type { CSSProperties, ReactNode } from 'react';

/** A thin horizontal line, drawn as the toolkit's divider is; light enough for the first screen. */
export function Rule({ style }: { style?: CSSProperties }): ReactNode {
  return <hr style={{ margin: 0, flexShrink: 0, alignSelf: 'stretch', border: 0, borderBottom: 'thin solid rgba(0, 0, 0, 0.12)', ...style }} />;
}
