// One global industry board: its icon, name and change in percent.
import {
  Atom,
  BarChart3,
  Battery,
  Bitcoin,
  Bot,
  Car,
  Cloud,
  Cpu,
  Database,
  Dna,
  Fuel,
  Gem,
  HardDrive,
  Landmark,
  Mountain,
  Network,
  Radio,
  Rocket,
  Satellite,
  Shield,
  ShoppingBag,
  Sparkles,
  Sun,
  UtilityPole,
  Zap,
  Layers,
  type LucideIcon,
} from 'lucide-react';
import { memo } from 'react';
import { formatIndustryChange, usChangeTone, usToneClass, type UsIndustryItem } from '../model/usStock';

/**
 * Keys must equal the item codes exactly, hyphens included. The icon is decoration only, so two
 * codes may share one, as 'robotics' and 'ai-application' do with Bot.
 */
const usIndustryIcons: Record<string, LucideIcon> = {
  'ai-compute': Cpu,
  cpo: Network,
  semiconductor: Layers,
  storage: HardDrive,
  'data-center': Database,
  'cloud-computing': Cloud,
  'commercial-space': Rocket,
  satellite: Satellite,
  robotics: Bot,
  'autonomous-driving': Car,
  'nuclear-power': Atom,
  'power-grid': UtilityPole,
  defense: Shield,
  solar: Sun,
  'lithium-battery': Battery,
  oil: Fuel,
  'copper-metals': Mountain,
  'gold-miners': Gem,
  'bank-finance': Landmark,
  biotech: Dna,
  consumer: ShoppingBag,
  'rare-earth': Zap,
  'telecom-equipment': Radio,
  'quantum-computing': Sparkles,
  blockchain: Bitcoin,
  'ai-application': Bot,
};

/**
 * The colour and the text are both taken from changePercent. A long name is cut off on screen and
 * stays readable in full through its title.
 */
function UsIndustryCardView({ item }: { item: UsIndustryItem }) {
  // A code that is not in the table gets the neutral bar chart, so a new board shows up without a
  // change here.
  const Icon = usIndustryIcons[item.code] ?? BarChart3;
  return (
    <li
      data-testid="us-industry-card"
      className="flex items-center gap-2 rounded-lg border border-[var(--border)] p-2"
    >
      <Icon className="size-4 shrink-0 text-[var(--muted-foreground)]" aria-hidden="true" />
      <span title={item.name} className="min-w-0 flex-1 truncate text-sm">
        {item.name}
      </span>
      <span className={`text-sm tabular-nums ${usToneClass[usChangeTone(item.changePercent)]}`}>
        {formatIndustryChange(item.changePercent)}
      </span>
    </li>
  );
}

/**
 * Memo skips a card while its item is the same object, which matters when the parent renders again
 * just to update its announcement.
 */
export const UsIndustryCard = memo(UsIndustryCardView);

/**
 * A list item, so it belongs inside a ul like the real card. Its fixed height keeps the grid from
 * collapsing during the load.
 */
export function UsIndustrySkeletonCard() {
  return <li aria-hidden="true" className="h-10 animate-pulse rounded-lg bg-[var(--muted)]" />;
}
