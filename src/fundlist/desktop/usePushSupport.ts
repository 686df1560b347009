/** Alert push support, asked at mount and again on every window resize. */
import { useEffect, useState } from 'react';
import { isFundPushSupported } from './pushSupport';

export function usePushSupport(): boolean {
  const [supported, setSupported] = useState(isFundPushSupported);
  useEffect(() => {
    const update = () => setSupported(isFundPushSupported());
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return supported;
}
