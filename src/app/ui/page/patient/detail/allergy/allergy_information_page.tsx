/*
 * Renders the allergy section as a list of titled groups, each holding its entries with a few
 * labelled lines. The bloc owns the request and the list control; `SectionList` draws from that
 * control and hands each group to `AllergyTypeItem`, which passes its records on to `AllergyItem`.
 * A pull-down goes back to the bloc's `onRefresh`. Dictionary changes also redraw the section,
 * since the titles come from there.
 */
import '../record_sections.css';
import { useBloc } from '@/app/common/bloc';
import { useNotifier } from '@/app/common/change_notifier';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant } from '@/app/common/text_constant';
import type { AllergyGroup, AllergyInformationModel } from '@/provider/model/allergy_information_model';
import type { PatientModel } from '@/provider/model/patient_model';
import { MyFormKeyValueRow } from '@/app/ui/widget/controls/my_form_key_value';
import { SectionTitleView } from '@/app/ui/widget/controls/section_title_view';
import { SectionList } from '../section_list';
import { recordDictionaryChanges } from '../patient_details_page_bloc';
import { AllergyInformationBloc } from './allergy_information_bloc';

/** The record's section "过敏信息": one titled group per allergy type, in the server's order. */
export function AllergyInformationPage({ patient }: { patient: PatientModel }) {
  const bloc = useBloc(() => new AllergyInformationBloc(patient));
  // The type titles may arrive after the allergies.
  useNotifier(recordDictionaryChanges);
  return (
    <div className="record-section" id="allergy-information">
      <SectionList label="过敏信息" control={bloc.control} renderRow={(group) => <AllergyTypeItem group={group} />} onRefresh={bloc.onRefresh} />
    </div>
  );
}

/**
 * A group without records still draws its title. A missing type name becomes an empty string for
 * the accessible label, while the title view receives the value as it is.
 */
function AllergyTypeItem({ group }: { group: AllergyGroup }) {
  return (
    <section className="allergy-group" aria-label={group.allergyTypeName ?? ''} style={{ marginBottom: du(12) }}>
      <div className="record-line" style={{ height: du(24) }} />
      <SectionTitleView title={group.allergyTypeName} />
      {group.records.map((record, i) => (
        <AllergyItem key={i} record={record} />
      ))}
    </section>
  );
}

/**
 * Each entry pairs a label with the function that reads its value, and the array order is the
 * order on screen. The label also serves as the React key in `AllergyItem`, so two entries must
 * not share one.
 */
const LINES: readonly [label: string, value: (record: AllergyInformationModel) => string | null][] = [
  ['过敏症状', (r) => r.allergySymptomName],
  ['备注', (r) => r.remark],
  ['操作人', (r) => r.recDoctorName],
  ['操作时间', (r) => r.recDate],
];

/**
 * The title line is drawn even without an item name, leaving just the leading dot; the lines from
 * `LINES` depend on having a value.
 */
function AllergyItem({ record }: { record: AllergyInformationModel }) {
  return (
    <div className="allergy-item record-line" style={{ margin: `0 ${du(48)} ${du(1)}`, paddingBottom: du(24) }}>
      <div className="allergy-item-title" style={{ ...TARNOTextConstant.normalTextBlue, padding: `${du(24)} 0` }}>
        {`·${record.allergyItemName ?? ''}`}
      </div>
      {LINES.map(([label, read]) => {
        const value = read(record);
        // An empty value hides its line entirely.
        if (!value) return null;
        return (
          <div key={label} className="record-line" style={{ padding: `${du(24)} 0` }}>
            <MyFormKeyValueRow keys={label} value={value} gap={48} crossAxisAlignment="start" />
          </div>
        );
      })}
    </div>
  );
}
