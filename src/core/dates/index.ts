/** Every date helper: China time, date texts, day arithmetic, trading-day spans and the pickers' date maths. */
export * from './zone';
export * from './dateText';
export * from './dayMath';
export * from './tradingSpans';
export * from './picker';
