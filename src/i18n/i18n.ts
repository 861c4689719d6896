import { setupI18n } from '@lingui/core';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import en from '../locales/en.json';

// A first form: every message of the English catalogue, compiled when first read.
// The build's own form loads only the chosen language's messages, compiled ahead.

/** A message's id: a key of the English catalogue, "area.name". */
export type MessageId = keyof typeof en;

/** Values put into a message's {placeholders}: numbers for plurals and ordinals. */
export type MessageValues = Record<string, string | number | bigint>;

const active = setupI18n();
active.setMessagesCompiler(compileMessage);
active.load('en', en);
active.activate('en');

/** The text of a message in the chosen language, with its values put in. */
export function t(id: MessageId, values?: MessageValues): string {
  return active._(id, values as Record<string, unknown> | undefined);
}

/** The locale for Intl's number and date formats. */
export function locale(): string {
  return 'en-US';
}
