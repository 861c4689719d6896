import { Fragment } from 'react';
import { withoutIsolates } from '../utils/bidi-isolate';
import { isolatedParts } from '../utils/isolated-parts';

/**
 * A name on screen, in its own isolate: a right-to-left name, or one with a
 * direction override in it, cannot turn the text beside it around.
 */
export function NameText({ name }: { name: string }) {
  return <bdi>{withoutIsolates(name)}</bdi>;
}

/** A text whose names `isolated` marked, each name shown in its own isolate and the marks left out. */
export function IsolatedText({ text }: { text: string }) {
  return (
    <>
      {isolatedParts(text).map((part, index) => (
        <Fragment key={index}>{part.isolated ? <bdi>{part.text}</bdi> : part.text}</Fragment>
      ))}
    </>
  );
}
