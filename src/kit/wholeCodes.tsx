import { Fragment, type ReactNode } from 'react';

// A code or number of capitals and digits joined by hyphens: QK-29VU28, INV-2026-00183.
const codePattern = /[A-Z0-9]+(?:-[A-Z0-9]+)+/g;

/** A text whose booking codes and invoice numbers never break at their hyphens; the words around them wrap as usual. */
export function wholeCodes(text: string): ReactNode {
  const parts: ReactNode[] = [];
  let from = 0;
  for (const m of text.matchAll(codePattern)) {
    if (!/\d/.test(m[0])) continue;
    parts.push(text.slice(from, m.index), <span key={m.index} style={{ whiteSpace: 'nowrap' }}>{m[0]}</span>);
    from = m.index + m[0].length;
  }
  if (from === 0) return text;
  parts.push(text.slice(from));
  return <Fragment>{parts}</Fragment>;
}
