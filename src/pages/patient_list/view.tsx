import { useRef } from 'react';
import { useObs } from '../../core/observable';
import { usePage } from '../../core/page';
import type { PatientEntity } from '../../entity/patient_entity';
import { FloatingCustomButton } from '../../widget/custom_service';
import { EmptyView } from '../../widget/empty_view';
import { useGrowingCount } from '../../widget/growing_list';
import { LineIcon } from '../../widget/line_icon';
import { TitleBar } from '../../widget/title_bar';
import { WideButton } from '../../widget/wide_button';
import { PatientListLogic } from './logic';
import { PatientListState } from './state';
import './patient_list.css';

const TRASH =
  'M4 7h16M9 7V4.8c0-.4.4-.8.8-.8h4.4c.4 0 .8.4.8.8V7m3 0-.8 12.2a2 2 0 0 1-2 1.8H8.8a2 2 0 0 1-2-1.8L6 7m4 4v6m4-6v6';

/** The patients' cards: the first screenful, more as the list is scrolled towards its end. */
function PatientCards({ patients, logic }: { patients: readonly PatientEntity[]; logic: PatientListLogic }) {
  const end = useRef<HTMLDivElement>(null);
  const shown = useGrowingCount(patients.length, end, '.patient-list-body');
  return (
    <>
      <ul className="patient-cards" aria-label="就诊人列表">
        {patients.slice(0, shown).map((p, i) => (
          <PatientItem key={p.id ?? `row-${i}`} patient={p} logic={logic} />
        ))}
      </ul>
      <div ref={end} aria-hidden="true" />
    </>
  );
}

function PatientItem({ patient, logic }: { patient: PatientEntity; logic: PatientListLogic }) {
  const name = patient.patientName ?? '';
  return (
    <li className="patient-card">
      <button type="button" className="patient-pick" onClick={() => logic.pick(patient)}>
        <span className="patient-badge" aria-hidden="true">
          {Array.from(name)[0] ?? ''}
        </span>
        <span className="patient-lines">
          <span className="patient-name">{name}</span>
          <span className="patient-id">{patient.patientId ?? ''}</span>
        </span>
      </button>
      <button
        type="button"
        className="patient-delete"
        aria-label={`删除就诊人${name}`}
        onClick={() => void logic.askDelete(patient)}
      >
        <LineIcon d={TRASH} size={18} strokeWidth={1.8} />
      </button>
    </li>
  );
}

export default function PatientListPage() {
  const logic = usePage(() => new PatientListLogic(new PatientListState()));
  const patients = useObs(logic.state.patientList);
  const load = useObs(logic.state.load);
  return (
    <div className="page patient-list-page">
      <TitleBar title="就诊人信息" />
      <FloatingCustomButton />
      <main className="patient-list-main">
        <h2 className="patient-heading">就诊人管理</h2>
        <div className="page-body patient-list-body">
          {patients.length === 0 ? (
            <EmptyView load={load} onRetry={logic.load} />
          ) : (
            <PatientCards patients={patients} logic={logic} />
          )}
        </div>
      </main>
      <footer className="patient-footer">
        <WideButton onClick={() => void logic.add()}>新增就诊人</WideButton>
      </footer>
    </div>
  );
}
