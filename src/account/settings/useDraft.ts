// A working copy of a prop: edits stay local, and a change of the prop replaces them.
import { useState } from 'react';

export function useDraft<T>(prop: T): [T, (next: T) => void] {
  const [state, setState] = useState({ prop, value: prop });
  if (!Object.is(state.prop, prop)) setState({ prop, value: prop });
  const value = Object.is(state.prop, prop) ? state.value : prop;
  return [value, (next: T) => setState({ prop, value: next })];
}
