import './widget/patient_info.css';
import { useEffect, useState } from 'react';
import { InspectListModel } from '@/provider/model/inspect_model';
import { useRoute } from '@/app/utils/nav_stack';
import { InspectMicrobeDetails } from '../../patient/detail/inspect/inspect_microbe_details';
import { InspectNormalDetails } from '../../patient/detail/inspect/inspect_normal_details';
import { ConsultationAppBar } from '../widget/consultation_app_bar';
import type { TestHospital } from './entity/hospital_items';
import { PatientInfoModel } from './patient_info_model';
import { useOwnedRequests } from './use_owned_requests';

export interface DetailsTestPageProps {
  labNo: string | null;
  testName: string | null;
  /** The row the caller already has; the stay's list may hold a newer one. */
  record?: TestHospital | null;
  patId: string | null;
  inpVisitId: string | null;
  /** Where the list search starts: the stay's admission date. */
  enterTime?: string | null;
}

/** One hospital lab test: found again in the stay's list and shown in the normal or the microbe result view. */
export function DetailsTestPage({ labNo, testName, record = null, patId, inpVisitId, enterTime = null }: DetailsTestPageProps) {
  const route = useRoute();
  const requests = useOwnedRequests();
  const [shown, setShown] = useState<{ loaded: boolean; record: TestHospital | null }>({ loaded: false, record });

  useEffect(() => {
    void (async () => {
      const reply = await requests.fetch('tests', PatientInfoModel.getInstance().requestTestList(patId, inpVisitId, enterTime));
      // A failure leaves the body empty.
      if (reply.dropped || !reply.ok) return;
      const found = (reply.data ?? []).find((test) => test.labNo === labNo) ?? null;
      setShown((was) => ({ loaded: true, record: found ?? was.record }));
    })();
  }, [labNo, patId, inpVisitId, enterTime, requests]);

  const test = shown.record;
  const row = Object.assign(new InspectListModel(), { itemName: test?.itemName ?? '', labNo: test?.labNo ?? '', rptDate: test?.rptDate ?? '', rptDoctorName: test?.rptDoctorName ?? '' });
  return (
    <div className="ion-page" id="details-test-page">
      <ConsultationAppBar title={testName ?? ''} onBack={() => route.pop()} />
      <main className="pi-scroll" style={{ background: '#fff' }}>
        {shown.loaded && (test?.labType === '1' ? <InspectMicrobeDetails row={row} type="1" /> : <InspectNormalDetails row={row} type="0" />)}
      </main>
    </div>
  );
}
