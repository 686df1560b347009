// Test fixture: a stand-in for a shell plugin handle, which answers every property name with a method.
export function answerEveryProperty(methods: Record<string, (...args: unknown[]) => unknown>) {
  const calls: string[] = [];
  const handle = new Proxy(
    {},
    {
      get: (_target, prop) => {
        if (typeof prop !== 'string') return undefined;
        return (...args: unknown[]) => {
          calls.push(prop);
          const method = methods[prop];
          return method ? method(...args) : Promise.reject(new Error(`${prop}() is not implemented`));
        };
      },
    },
  );
  return { handle, calls };
}
