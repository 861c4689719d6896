/**
 * The source texts of the top-level parts of a JSON text that is already
 * known to be valid: an array's elements, or an object's members as key text
 * and value text in turn. It walks the text without recursion, so no nesting
 * is too deep for it.
 */
export function topLevelParts(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = -1;
  const end = (at: number) => {
    if (start >= 0) parts.push(text.slice(start, at).trim());
    start = -1;
  };
  for (let at = 0; at < text.length; at += 1) {
    const char = text[at];
    if (depth === 1 && start < 0 && char !== undefined && !' \t\n\r,:]}'.includes(char)) start = at;
    if (char === '"') {
      at += 1;
      while (at < text.length && text[at] !== '"') at += text[at] === '\\' ? 2 : 1;
    } else if (char === '{' || char === '[') {
      depth += 1;
    } else if (char === '}' || char === ']') {
      depth -= 1;
      if (depth === 0) end(at);
    } else if (depth === 1 && (char === ',' || char === ':')) {
      end(at);
    }
  }
  return parts;
}
