// The animated orb beside the chat's progress text while a reply is being prepared.
import { useRef } from 'react';
import { cn } from '../../ui/cn';
import { useOrbAnimation } from './useOrbAnimation';
import './aiChatDrawer.css';

export interface AiThinkingOrbProps {
  size?: number;
  speed?: number;
  className?: string;
}

export function AiThinkingOrb({ size = 20, speed = 1, className }: AiThinkingOrbProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  useOrbAnimation(ref, size, speed);
  return (
    <canvas
      ref={ref}
      aria-hidden="true"
      className={cn('ai-chat-thinking-orb', className)}
      style={size === 20 ? undefined : { width: size, height: size }}
    />
  );
}
