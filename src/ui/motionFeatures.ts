// The animation features every page loads after mount: animations, exits, tap, hover, focus and in-view.
export { domAnimation } from 'motion/react';
