import type { HospitalEntity } from '../entity/hospital_entity';
import { EmptyView } from './empty_view';
import { HospitalCard } from './hospital_card';
import type { ListLoad } from './list_load';

interface HospitalCardsProps {
  hospitals: readonly HospitalEntity[];
  onOpen: (hospital: HospitalEntity) => void;
  onIntro: (hospital: HospitalEntity) => void;
  /** Where the list's load stands: an empty list may still be loading, or have failed. */
  load: ListLoad;
  onRetry: () => void;
}

/** The hospital cards of a list, or the empty view when there are none. */
export function HospitalCards({ hospitals, onOpen, onIntro, load, onRetry }: HospitalCardsProps) {
  if (hospitals.length === 0) return <EmptyView load={load} onRetry={onRetry} />;
  return (
    <>
      {hospitals.map((h, i) => (
        <HospitalCard key={h.id ?? i} hospital={h} onOpen={onOpen} onIntro={onIntro} />
      ))}
    </>
  );
}
