import { du } from '../../../../common/sizes';
import { TARNOTextConstant } from '../../../../common/text_constant';
import type { PatientModel } from '../../../../../provider/model/patient_model';

export interface AddNotePageProps {
  patient: PatientModel;
  /** True when the record showed its notes section as the sheet opened. */
  fromNotes: boolean;
  /** Closes the sheet. */
  close: () => void;
}

/** The add-note sheet of the patient record. */
export function AddNotePage({ patient, fromNotes, close }: AddNotePageProps) {
  return (
    <div
      className="add-note-page"
      role="dialog"
      aria-label="添加便签"
      data-pat-id={patient.patId ?? ''}
      data-from-notes={String(fromNotes)}
      style={{ height: du(1440), background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: du(120), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${du(48)}` }}>
        <button type="button" aria-label="关闭" style={TARNOTextConstant.bigText} onClick={close}>
          ×
        </button>
        <span style={TARNOTextConstant.bigText}>添加便签</span>
        <span style={{ width: du(72) }} />
      </div>
    </div>
  );
}
