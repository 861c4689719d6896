import { FSI, PDI } from './bidi-isolate';

export interface TextPart {
  text: string;
  /** A name that `isolated` marked, without its marks. */
  isolated: boolean;
}

/** A text's plain runs and the names isolated in it, for a screen to isolate each name its own way. */
export function isolatedParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let rest = text;
  while (rest !== '') {
    const start = rest.indexOf(FSI);
    if (start < 0) break;
    const end = rest.indexOf(PDI, start);
    if (end < 0) break;
    if (start > 0) parts.push({ text: rest.slice(0, start), isolated: false });
    if (end > start + 1) parts.push({ text: rest.slice(start + 1, end), isolated: true });
    rest = rest.slice(end + 1);
  }
  if (rest !== '') parts.push({ text: rest, isolated: false });
  return parts;
}
