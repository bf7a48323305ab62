// The host check's words for what became of the host's messages: why the bridge ignored one,
// and what the host's engineers change so that it is not; where a message came in.
import type { HostMessageRoute, IgnoredMessage } from '../host/hostMessageNotes';

export const IGNORED_WORDS: Readonly<Record<IgnoredMessage, { what: string; fix: string }>> = {
  notText: {
    what: 'it was handed over as an object, not as a JSON text',
    fix:
      'hand over each message as one text: in evaluateJavascript quote the JSON as a ' +
      'JavaScript string (Android: JSONObject.quote(text)), so that the page is given ' +
      'mivoHostReceive("{\\"type\\":\\"reply\\",…}") and not the JSON written as code',
  },
  notJson: {
    what: 'it is not valid JSON',
    fix: 'write each message with a JSON encoder, as one JSON text',
  },
  encodedTwice: {
    what: 'it is the JSON text of a JSON text (encoded twice)',
    fix: 'encode each message once',
  },
  notObject: {
    what: 'it is JSON, but not an object',
    fix: 'a reply is one object, {"type":"reply","id":7,"result":…}',
  },
  unknownType: {
    what: 'its type is neither "reply" nor "event"',
    fix: 'write "type":"reply", in lower case, in every reply',
  },
  idIsText: {
    what: 'its id is a text ("id":"7"), not a number ("id":7)',
    fix: "send each call's id back as the number it is: read it as a number and write it unquoted",
  },
  noNumericId: {
    what: 'it has no id that is a number',
    fix: 'copy the "id" of the call into its reply, as a number',
  },
  noSuchCall: {
    what: 'its id is that of no call waiting for a reply (answered already, or past its deadline)',
    fix: 'answer each call exactly once, with the id of that call',
  },
};

export const ROUTE_WORDS: Readonly<Record<HostMessageRoute, string>> = {
  onmessage: 'at window.mivoHost.onmessage (a web message listener)',
  frame: 'from the parent frame (message events)',
  mivoHostReceive: 'through window.mivoHostReceive',
};
