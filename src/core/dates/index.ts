/** Every date helper: China time, date texts, day arithmetic, trading-day spans (the pickers' date maths are in ./picker). */
export * from './zone';
export * from './dateText';
export * from './dayMath';
export * from './tradingSpans';
