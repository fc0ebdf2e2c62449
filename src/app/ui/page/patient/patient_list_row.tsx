import './patient_page.css';
import { memo, type CSSProperties } from 'react';
import type { PatientModel } from '@/provider/model/patient_model';
import { pressOnKeys } from '../../widget/controls/press_keys';

/** The bed cell's text: the bed number and "床", a blank in place of a missing number. */
export function bedText(patient: PatientModel): string {
  return `${patient.bedNo ?? ' '}床`;
}

function present(value: string | null): value is string {
  return value != null && value !== '';
}

/** "男", "女" or "未知", then " | " and the age and " | " and the in-patient number when known. */
export function patientFacts(patient: PatientModel): string {
  const sex = patient.sex === '1' ? '男' : patient.sex === '2' ? '女' : '未知';
  let text = sex;
  if (present(patient.age)) text += ` | ${patient.age}`;
  if (present(patient.inpNo)) text += ` | ${patient.inpNo}`;
  return text;
}

/** "  入院" (two blanks first), the days in hospital and "天"; "" without an admission date. */
export function admissionText(patient: PatientModel): string {
  const days = patient.inpDays;
  return days == null ? '' : `  入院${days}天`;
}

/** "诊断:" and the diagnosis. */
export function diagnosisText(patient: PatientModel): string {
  return `诊断:${patient.diagnosis ?? ''}`;
}

/** Height of a row with the gap below it, and of the gap, in design units. */
export const PATIENT_ROW_UNITS = 243;
export const PATIENT_ROW_GAP_UNITS = 3;

/**
 * One in-patient of a list: a strip and the bed cell in the nursing-class colour, then the
 * name with sex, age, number and days in hospital, and the diagnosis below.
 */
export const PatientListRow = memo(function PatientListRow({ patient, onTap }: { patient: PatientModel; onTap: (patient: PatientModel) => void }) {
  const color = patient.nursingClassColor;
  const admitted = admissionText(patient);
  // Only the colour is set on the row itself: the cells take their styles from classes, which
  // lets the browser share one computed style across all rows while a long list scrolls.
  const colors = { '--nursing-color': color, '--nursing-color-light': `${color}1A` } as CSSProperties;
  return (
    <div className="patient-row" role="button" tabIndex={0} onKeyDown={pressOnKeys} data-testid="patient-row" style={colors} onClick={() => onTap(patient)}>
      <div className="patient-row-mark" />
      <div className="patient-row-bed" data-testid="patient-row-bed">
        {bedText(patient)}
      </div>
      <div className="patient-row-info">
        <div className="patient-row-line">
          <span className="patient-row-name" data-testid="patient-row-name">
            {patient.name ?? ''}
          </span>
          <span className="patient-row-facts">
            <span data-testid="patient-row-facts">{patientFacts(patient)}</span>
            {admitted && (
              <span className="patient-row-admitted" data-testid="patient-row-admitted">
                {admitted}
              </span>
            )}
          </span>
        </div>
        <div className="patient-row-line patient-row-diagnosis" data-testid="patient-row-diagnosis">
          {diagnosisText(patient)}
        </div>
      </div>
    </div>
  );
});
