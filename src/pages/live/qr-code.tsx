import { useEffect, useState } from 'react';

const SIZE = 200;

/** A QR code drawn as one SVG path, dark on white with its quiet zone; its code comes with the first one shown. */
export function QrCode({ text, label }: { text: string; label: string }) {
  const [drawn, setDrawn] = useState<{ text: string; path: string; size: number } | null>(null);
  useEffect(() => {
    let gone = false;
    void Promise.all([import('lean-qr'), import('lean-qr/extras/svg')]).then(([{ generate }, { toSvgPath }]) => {
      const code = generate(text);
      if (!gone) setDrawn({ text, path: toSvgPath(code), size: code.size });
    });
    return () => {
      gone = true;
    };
  }, [text]);
  const size = drawn?.size ?? 21;
  return (
    <svg
      role="img"
      aria-label={label}
      viewBox={`-4 -4 ${size + 8} ${size + 8}`}
      width={SIZE}
      height={SIZE}
      style={{ background: 'white', display: 'block' }}
    >
      {drawn?.text === text && <path d={drawn.path} fill="black" />}
    </svg>
  );
}
