import type { Illness, Patient } from '../../../../../provider/model/illness_model';
import { CommonSizes, CommonStyle } from '../style/common_style';

/*
 * Stand-ins for the read-only patient and illness cards of the detail pages, which show a
 * first line of their record until the cards themselves are built.
 */

/** The patient's basic data, with the contact block when `showContact` is set. */
export function PatientInfo({ patient }: { showContact: boolean; patient: Patient }) {
  return (
    <div className="patient-info" style={{ ...CommonStyle.getUnderDivider(), padding: CommonSizes.dp_36 }}>
      <span style={CommonStyle.getTextStyle()}>{patient.name ?? ''}</span>
    </div>
  );
}

/** The clinical information of a patient record. */
export function IllnessInfo({ illness }: { illness: Illness }) {
  return (
    <div className="illness-info" style={{ ...CommonStyle.getUnderDivider(), padding: CommonSizes.dp_36 }}>
      <span style={CommonStyle.getTextStyle()}>{illness.patientChiefComplaint ?? ''}</span>
    </div>
  );
}
