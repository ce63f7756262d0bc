import type { HospitalEntity } from '../entity/hospital_entity';
import { EmptyView } from './empty_view';
import { HospitalCard } from './hospital_card';

interface HospitalCardsProps {
  hospitals: readonly HospitalEntity[];
  onOpen: (hospital: HospitalEntity) => void;
  onIntro: (hospital: HospitalEntity) => void;
  /** The list has had an answer (or a failure); before that an empty list is still loading. */
  loaded: boolean;
}

/** The hospital cards of a list, or the empty view when there are none. */
export function HospitalCards({ hospitals, onOpen, onIntro, loaded }: HospitalCardsProps) {
  if (hospitals.length === 0) return <EmptyView loading={!loaded} />;
  return (
    <>
      {hospitals.map((h, i) => (
        <HospitalCard key={h.id ?? i} hospital={h} onOpen={onOpen} onIntro={onIntro} />
      ))}
    </>
  );
}
