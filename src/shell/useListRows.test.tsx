import { act, renderHook } from '@testing-library/react';
import { useShownRows } from './useListRows';

const rowsOf = (codes: string) => codes.split(',').map((code) => ({ code }));

it('after a drop the rows of the new order show in the very next render, and the record then clears', () => {
  let signature: string | null = null;
  const record = { read: () => signature, clear: () => (signature = null) };
  const shown: string[] = [];
  const { rerender } = renderHook(
    ({ rows }) => {
      const result = useShownRows(rows, record);
      shown.push(result.map((r) => r.code).join(','));
      return result;
    },
    { initialProps: { rows: rowsOf('1,2,3') } },
  );
  shown.length = 0;
  signature = '2,1,3';
  act(() => rerender({ rows: rowsOf('2,1,3') }));
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.filter((codes) => codes !== '2,1,3')).toEqual([]);
  expect(signature).toBeNull();
});
