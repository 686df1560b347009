/*
 * Checks that each listed pair of lazy exports is one function under two names, not undefined
 * twice.
 */
import { expect, it } from 'vitest';
import * as later from './lazy';

it.each([
  ['AssistantSessionHost', 'ChatSessionHost'],
  ['AssistantChatPanel', 'AiChatPanel'],
] as const)('the lazy door gives %s as the same component as %s', (name, component) => {
  expect(later[name]).toBeTypeOf('function');
  expect(later[name]).toBe(later[component]);
});
