import { useObs } from '../../core/observable';
import { usePage } from '../../core/page';
import { FloatingCustomButton } from '../../widget/custom_service';
import { HospitalCards } from '../../widget/hospital_cards';
import { TitleBar } from '../../widget/title_bar';
import { HospitalListLogic } from './logic';
import { HospitalListState } from './state';
import './hospital_list.css';

export default function HospitalListPage() {
  const logic = usePage(() => new HospitalListLogic(new HospitalListState()));
  const hospitals = useObs(logic.state.hospitalLists);
  const load = useObs(logic.state.load);
  return (
    <div className="page">
      <TitleBar title="医院列表" />
      <FloatingCustomButton />
      <main className="page-body hospital-list-body">
        <HospitalCards
          hospitals={hospitals}
          load={load}
          onRetry={logic.request}
          onOpen={logic.openHospital}
          onIntro={logic.openHospitalDetail}
        />
      </main>
    </div>
  );
}
