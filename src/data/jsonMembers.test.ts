/*
 * Checks that `StreamedMembers`, fed a body bit by bit, ends with the same members as
 * `objectMembersOf` reading it whole. Members are byte views, so `texts` decodes them before
 * comparing, and a null answer stays null so that malformed bodies compare too. Separate checks
 * cover when members are handed over and that they are the very objects in the final answer.
 */
import { objectMembersOf, StreamedMembers, type JsonMember } from './jsonMembers';

const encode = (text: string) => new TextEncoder().encode(text);
const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

// Members as texts, so the two readings compare by what they found.
const texts = (members: Map<string, JsonMember> | null) =>
  members &&
  [...members].map(([code, m]) => [
    code,
    decode(m.bytes),
    m.fields && [...m.fields].map(([k, v]) => [k, decode(v)]),
  ]);

/** Feeds the body in pieces of `size` bytes; answers what it handed over early and what it found. */
function streamed(body: Uint8Array, size: number) {
  const early = new Set<JsonMember>();
  const reader = new StreamedMembers('snapshots', (_, m) => early.add(m));
  // Each feed gets the whole body so far, not just the new piece. The last bytes come only with
  // `finish`, so a size equal to the body's length never feeds at all.
  for (let n = size; n < body.length; n += size) reader.feed(body.subarray(0, n));
  return { early, members: reader.finish(body) };
}

/**
 * The escaped quote and the multi-byte characters make small pieces end inside an escape or a
 * character.
 */
const A = '{"ishb":false,"Data_netWorthTrend":[{"x":1,"y":1.02,"unitMoney":"派\\"现"}]}';
const B = '{"ishb":true,"Data_millionCopiesIncome":[[1,0.5]]}';

describe('members read while the body arrives', () => {
  it.each([
    ['a plain answer', `{"success":true,"snapshots":{"000001":${A},"000002":${B}}}`],
    [
      'a byte-order mark, spaces and fields after',
      `\ufeff { "snapshots" : { "000001" : ${A} } , "n" : [1,{"a":2}] }\n`,
    ],
    ['a member that is no object', `{"snapshots":{"000001":12,"000002":${B}}}`],
    ['a code twice', `{"snapshots":{"000001":${A},"000001":${B}}}`],
    ['an empty object', `{"success":true,"snapshots":{}}`],
    ['no such field', `{"success":true,"data":{"000001":${A}}}`],
    ['the field twice', `{"snapshots":{"000001":${A}},"snapshots":{"000002":${B}}}`],
    ['the field not an object', `{"snapshots":[${A}]}`],
    ['a cut-off body', `{"snapshots":{"000001":${A},"000002":${B}`],
    ['text after the body', `{"snapshots":{"000001":${A}}} x`],
    [
      'fields with spaces, escapes, brackets in texts and a number last',
      `{"snapshots":{"000001":{ "a" : "x\\\\\\"}y" , "b":{"c":[1,"]}"]} ,"n":-1.5e3 },"000002":${B}}}`,
    ],
    ['an empty member', `{"snapshots":{"000001":{ },"000002":${B}}}`],
    ['a member missing a colon', `{"snapshots":{"000001":{"a" 1},"000002":${B}}}`],
    ['a member with a comma too many', `{"snapshots":{"000001":{"a":1,},"000002":${B}}}`],
    ['a member cut off in a field', `{"snapshots":{"000001":{"a":[1,2`],
  ])('%s: finds what the whole-body reading finds, in any pieces', (_, text) => {
    const body = encode(text);
    const whole = texts(objectMembersOf(body, 'snapshots'));
    for (const size of [1, 2, 3, 7, 64, body.length]) {
      const { early, members } = streamed(body, size);
      expect(texts(members)).toEqual(whole);
      // A member handed over early is the answer's own, so work done on it stands.
      if (members && text.includes(',"000002"'))
        expect([...members.values()].every((m) => early.has(m))).toBe(true);
    }
  });

  it('hands a member over once it is in, before the rest of the body', () => {
    const text = `{"success":true,"snapshots":{"000001":${A},"000002":${B}}}`;
    const body = encode(text);
    const seen: string[] = [];
    const reader = new StreamedMembers('snapshots', (code) => seen.push(code));
    // Stops one byte short of the second member's closing brace. The slice is encoded again
    // because a text index is not a byte index once `A` holds multi-byte characters.
    reader.feed(body.subarray(0, encode(text.slice(0, text.indexOf(B) + B.length - 1)).length));
    expect(seen).toEqual(['000001']);
    expect(reader.finish(body)?.size).toBe(2);
    expect(seen).toEqual(['000001', '000002']);
  });
});
