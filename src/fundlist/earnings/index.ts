/** The earnings screen's public surface: its slot in the dialog layer (the screen itself loads on first use). */
export { PortfolioEarningsSlot } from './PortfolioEarningsSlot';
