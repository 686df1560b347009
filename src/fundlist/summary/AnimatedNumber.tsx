/** A number that counts to each new value (from its second change on) and shrinks its font to fit. */
import { memo, useEffect, useRef, useState, type CSSProperties, type ElementType } from 'react';
import { AutoFitText } from '../../ui/autoFitText';
import { cn } from '../../ui/cn';
import { formatAmountText } from '../../ui/format';
import { countValueAt, COUNT_DURATION_MS, largestFontSize } from './countAnimation';

export interface AnimatedNumberProps {
  value: number;
  prefix?: string;
  suffix?: string;
  decimals?: number;
  className?: string;
  style?: CSSProperties;
  maxFontSize?: number;
  minFontSize?: number;
  as?: ElementType;
}

/** The shown value: the mount value and the first change at once, every later change counted. */
function useCountedValue(value: number): number {
  const [shown, setShown] = useState(value);
  const shownRef = useRef(value);
  const lastValueRef = useRef(value);
  const changedRef = useRef(false);
  const frameRef = useRef<number | null>(null);

  useEffect(() => {
    if (Object.is(value, lastValueRef.current)) return;
    lastValueRef.current = value;
    if (frameRef.current !== null) cancelAnimationFrame(frameRef.current);
    frameRef.current = null;
    const show = (v: number) => {
      shownRef.current = v;
      setShown(v);
    };
    if (!changedRef.current) {
      changedRef.current = true;
      show(value);
      return;
    }
    const from = shownRef.current;
    let start: number | null = null;
    const step = (time: number) => {
      start ??= time;
      const elapsed = time - start;
      show(countValueAt(from, value, elapsed));
      frameRef.current = elapsed < COUNT_DURATION_MS ? requestAnimationFrame(step) : null;
    };
    frameRef.current = requestAnimationFrame(step);
  }, [value]);

  useEffect(
    () => () => {
      if (frameRef.current !== null) cancelAnimationFrame(frameRef.current);
    },
    [],
  );
  return shown;
}

export const AnimatedNumber = memo(function AnimatedNumber({
  value,
  prefix = '',
  suffix = '',
  decimals = 2,
  className,
  style,
  maxFontSize,
  minFontSize,
  as: Tag = 'span',
}: AnimatedNumberProps) {
  const shown = useCountedValue(value);
  const text = `${prefix}${formatAmountText(Math.abs(shown), decimals)}${suffix}`;
  // 14 px is the fitting component's own default.
  const largest = largestFontSize(maxFontSize, style?.fontSize) ?? 14;
  return (
    <Tag
      className={cn('inline-grid min-w-0 max-w-full leading-tight', className)}
      style={{ ...style, fontSize: largest }}
      data-value={value}
    >
      {/* Reserves the line at the largest font without a second copy of the text in the document. */}
      <span
        aria-hidden="true"
        data-text={text}
        className="invisible col-start-1 row-start-1 whitespace-nowrap before:content-[attr(data-text)]"
        style={{ fontSize: largest }}
      />
      <AutoFitText className="col-start-1 row-start-1" maxFontSize={largest} minFontSize={minFontSize}>
        {text}
      </AutoFitText>
    </Tag>
  );
});
