// "全部板块": every board of one type as cards, a table or a heatmap.
import { memo } from 'react';

export interface AllSectorsOverviewProps {
  onClose?: () => void;
}

function AllSectorsOverviewView(_props: AllSectorsOverviewProps) {
  return (
    <section data-slot="all-sectors-overview" aria-label="全部板块">
      <h2 className="text-base font-semibold">全部板块</h2>
    </section>
  );
}

export const AllSectorsOverview = memo(AllSectorsOverviewView);
