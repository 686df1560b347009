/** Whether this device can take fund alert pushes; the alerts subsystem keeps the rule. */
export { isFundPushSupported } from '@/alerts';
