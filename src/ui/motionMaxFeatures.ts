// The animation features plus layout animations and drag, loaded once an element with `layout` or `drag` mounts.
export { domMax } from 'motion/react';
