/*
 * Draws the rows of a request's detail page, one component per numeric row type. RequestDetailRow
 * looks the type up in ROW_VIEWS and hands the whole row model to the component it finds, which
 * reads just the fields or the list meant for that type. The views defined here hold no state and
 * ask the server nothing. Rows that lead further pass data already in the model to a lazily loaded
 * page, pushed through NavigatorUtils. Absent texts fall back to an empty string or a space, so
 * that "null" is not printed.
 */
import '@/app/ui/page/antimicrobial/antimicrobial.css';
import type { ComponentType, CSSProperties, ReactNode } from 'react';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant, argb } from '@/app/common/text_constant';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { BodyTypeOne, type BodyRowProps } from '@/app/ui/widget/expand/body_type_one';
import { CommonBody, RightArrow } from '@/app/ui/widget/expand/common_body';
import type { ExpandBodyModel } from '@/app/ui/widget/expand/expand_model';
import { FormKeyValue } from '@/app/ui/widget/expand/form_key_value';
import { insetsPadding, type Insets } from '@/app/ui/widget/expand/insets';
import { LazyPages } from '@/app/ui/page/lazy_pages';
import type { CheckDetailModel } from '@/provider/model/check_detail_model';
import type { DrugUseRecordModel, MicroorganismResListModel } from '@/provider/model/drugs_detail_records_model';
import diagnosisIcon from '@/assets/images/icon/icon_diagnosis_name.svg';
import infectedIcon from '@/assets/images/icon/icon_infected_position.svg';

const GREY_CARD = argb(0xfff4f6f9);
/**
 * Stays a raw number because FormKeyValue takes its colour that way, as the row.color passed in
 * type 11 shows; GREY_CARD goes straight into CSS and is therefore converted first.
 */
const NAVY = 0xff0a233a;

/** Shows an empty text as one space, so that its line keeps its height. */
const orSpace = (text: string | null | undefined) => (text ? text : ' ');

/**
 * The caller's style is spread after the insets, so it wins where both set the same side. Type 11
 * relies on this to add its bottom padding to the shared top gap.
 */
function Padded({ padding, children, style }: { padding?: Insets | null; children: ReactNode; style?: CSSProperties }) {
  return <div style={{ ...insetsPadding(padding), ...style }}>{children}</div>;
}

/** Type 2: an operation's name; a tap opens every operation of the application. */
export function BodyTypeTwo({ expandBodyModel: row, padding }: BodyRowProps) {
  // The row shows one name, but the whole operationList travels to the next page, which therefore
  // needs no identifier from here. The `void` marks the navigation promise as deliberately not
  // awaited.
  return (
    <Padded padding={padding}>
      <CommonBody
        content={row.content}
        iconUrl={row.iconUrl}
        isShowRightIcon
        textOverflow="ellipsis"
        crossAxisAlignment="center"
        isClick
        onClick={() => void NavigatorUtils.NavigatorRouter(<LazyPages.OperationDetailPage list={row.operationList} />)}
      />
    </Padded>
  );
}

/** Type 3: the diagnosis and its infection site, two tiles joined into one card. */
export function BodyTypeThree({ expandBodyModel: row, padding }: BodyRowProps) {
  // The tiles look like one card because the first loses its bottom corners, the second its top
  // corners, and the second has no top padding; change these together or a seam appears. Both
  // icons are fixed here, so row.iconUrl is not read. A missing text leaves its label standing
  // alone.
  return (
    <Padded padding={padding}>
      <CommonBody content={`诊断名称： ${row.content3_1 ?? ''}`} iconUrl={diagnosisIcon} bottomLeft={0} bottomRight={0} />
      <CommonBody content={`感染部位： ${row.content3_2 ?? ''}`} iconUrl={infectedIcon} topLeft={0} topRight={0} padding={{ top: 0, left: 24, right: 24, bottom: 24 }} />
    </Padded>
  );
}

/** Type 4: a paragraph with its icon. */
export function BodyTypeFour({ expandBodyModel: row, padding }: BodyRowProps) {
  // Alignment at the start keeps the icon beside the first line when the paragraph wraps; centring
  // would move it down to the middle of a long text.
  return (
    <Padded padding={padding}>
      <CommonBody content={row.content} iconUrl={row.iconUrl} crossAxisAlignment="start" />
    </Padded>
  );
}

/** Type 5: the refusal reason. */
export function BodyTypeFive({ expandBodyModel: row, padding }: BodyRowProps) {
  return (
    <Padded padding={padding}>
      <CommonBody content={row.content} crossAxisAlignment="center" />
    </Padded>
  );
}

/**
 * One icon and text cell that shares its line by weight. The zero flex basis makes the width
 * depend on `flex` alone and not on the text's length, and minWidth 0 lets the cell shrink below
 * its text so that a long one can be cut. The 24-unit spacer stays even without an icon.
 */
function IconText({ icon, text, flex }: { icon: string | null; text: string | null; flex: number }) {
  return (
    <span className="ant-line" style={{ flex: `${flex} 1 0`, minWidth: 0 }}>
      {icon ? <img src={icon} alt="" style={{ width: du(48), height: du(48), flex: 'none' }} /> : null}
      <span style={{ width: du(24), flex: 'none' }} />
      <span className="ant-ellipsis" style={TARNOTextConstant.normalText}>
        {orSpace(text)}
      </span>
    </span>
  );
}

/** Type 6: an examination with its report time; a tap opens the report pager at it. */
export function BodyTypeSix({ expandBodyModel: row, padding }: BodyRowProps) {
  // content6_3 is a position in row.list, so the two must come from the same list in the same
  // order; without it the pager opens at the first report. The cast checks nothing at run time: a
  // type 6 row has to carry CheckDetailModel entries.
  const open = () =>
    void NavigatorUtils.NavigatorRouter(<LazyPages.CheckDetailPage index={row.content6_3 ?? 0} list={row.list as CheckDetailModel[] | null} flag />);
  // The whole line is a single button, so the arrow needs no handler of its own. The weights 13
  // and 15 split what the arrow leaves: of 280 pixels, the examination gets 130 and its time 150.
  return (
    <Padded padding={padding}>
      <button type="button" className="ant-tappable ant-line" data-testid="ant-exam-row" onClick={open} style={{ background: GREY_CARD, borderRadius: du(6), padding: du(24) }}>
        <IconText icon={row.content6_4} text={row.content6_1} flex={13} />
        <IconText icon={row.content6_5} text={row.content6_2} flex={15} />
        <RightArrow />
      </button>
    </Padded>
  );
}

/** Type 7: up to three label-value pairs on one line, in widths 2 : 2 : 1. */
export function BodyTypeSeven({ expandBodyModel: row, padding }: BodyRowProps) {
  // A pair keeps its share of the width even when its key and value are null, so the columns of
  // successive type 7 rows line up.
  const pair = (keys: string | null, value: string | null, flex: number) => (
    <span style={{ flex: `${flex} 1 0`, minWidth: 0 }}>
      <FormKeyValue keys={keys} value={value} color={NAVY} crossAxisAlignment="center" />
    </span>
  );
  // The flex display set on Padded is what makes the weights work. A line of 500 pixels gives
  // slots of 200, 200 and 100.
  return (
    <Padded padding={padding} style={{ display: 'flex' }}>
      {pair(row.content7_1, row.content7_2, 2)}
      {pair(row.content7_3, row.content7_4, 2)}
      {pair(row.content7_5, row.content7_6, 1)}
    </Padded>
  );
}

/** Type 8: the earlier applications by time and drug; a tap anywhere opens them in full. */
export function BodyTypeEight({ expandBodyModel: row }: { expandBodyModel: ExpandBodyModel }) {
  // A null list becomes an empty one, while null entries inside it are kept and passed on to the
  // record page unchanged.
  const records = (row.list ?? []) as (DrugUseRecordModel | null)[];
  // A null record draws no line. Date and drug form one string with two spaces between them, and
  // pre-wrap is needed to keep both, since HTML would otherwise collapse them into one.
  return (
    <button
      type="button"
      className="ant-tappable ant-grey-card ant-ripple"
      data-testid="ant-use-records"
      onClick={() => void NavigatorUtils.NavigatorRouter(<LazyPages.AntimicrobialUseRecordPage list={records} />)}
      style={{ background: GREY_CARD, borderRadius: du(6), padding: du(24), gap: du(12) }}
    >
      <span className="ant-line" style={TARNOTextConstant.normalTwoLevelColorText}>
        <span style={{ flex: '1 1 0' }}>时间</span>
        <span style={{ flex: '1 1 0' }}>药物名称</span>
        <RightArrow />
      </span>
      {records.map((record, i) =>
        record ? (
          <span key={i} style={{ ...TARNOTextConstant.normalText, whiteSpace: 'pre-wrap' }}>
            {`${record.applyDate ?? ''}  ${record.drugName ?? ''}`}
          </span>
        ) : null,
      )}
    </button>
  );
}

/** Type 9: the culture results by specimen state; with results sent, each one opens its sensitivities. */
export function BodyTypeNine({ expandBodyModel: row }: { expandBodyModel: ExpandBodyModel }) {
  // The same list serves two states: in '0' it holds the cultures to show, in '1' its first entry
  // carries the reason why no specimen was sent.
  const results = (row.list ?? []) as MicroorganismResListModel[];
  // The state is compared as a string, so a number 0 would not match '0'. A null or any other
  // state draws nothing.
  switch (row.content9_1) {
    // Each line passes its own model to the sensitivity page. The date is rewritten for display
    // alone, 2024-05-01 becoming 2024/05/01, and the model keeps the original text. An empty list
    // leaves just the header line.
    case '0':
      return (
        <div className="ant-grey-card" style={{ background: GREY_CARD, paddingLeft: du(48), gap: du(12), paddingTop: du(24), paddingBottom: du(24) }}>
          <span className="ant-line" style={TARNOTextConstant.normalTwoLevelColorText}>
            <span style={{ flex: '1 1 0' }}>菌种</span>
            <span style={{ flex: '1 1 0' }}>取样日期</span>
          </span>
          {results.map((result, i) => (
            <button
              key={i}
              type="button"
              className="ant-tappable ant-line"
              data-testid="ant-culture-row"
              onClick={() => void NavigatorUtils.NavigatorRouter(<LazyPages.MicrobePage model={result} />)}
              style={TARNOTextConstant.normalText}
            >
              <span className="ant-ellipsis" style={{ flex: '1 1 0' }}>
                {result.microResultName ?? ''}
              </span>
              <span className="ant-ellipsis" style={{ flex: '1 1 0' }}>
                {(result.collectTime ?? '').replaceAll('-', '/')}
              </span>
            </button>
          ))}
        </div>
      );
    case '2':
      return <div style={TARNOTextConstant.normalText}>标本送检情况：结果未出</div>;
    // The optional chaining covers an empty list: the grey box is then drawn without text.
    case '1':
      return (
        <div style={{ display: 'flex', flexDirection: 'column', gap: du(24) }}>
          <span style={TARNOTextConstant.normalText}>标本送检情况：未送检</span>
          <span style={{ ...TARNOTextConstant.normalText, background: GREY_CARD, borderRadius: du(6), padding: du(24) }}>{results[0]?.speciReason ?? ''}</span>
        </div>
      );
    default:
      return null;
  }
}

/**
 * Translates the model's alignment words into CSS flex values. A new word in the model needs an
 * entry here, or alignItems would be undefined.
 */
const ALIGN = { start: 'flex-start', center: 'center' } as const;

/** Type 10: a label, its value and the coloured runs after it, such as an approver and the state of their step. */
export function BodyTypeTen({ expandBodyModel: row, padding }: BodyRowProps) {
  // The label neither shrinks nor wraps. The value and its coloured runs sit inline in one
  // flexible span, so they wrap together as one text instead of forming separate columns;
  // `anywhere` also breaks long runs without spaces.
  return (
    <Padded padding={padding} style={{ display: 'flex', alignItems: ALIGN[row.crossAxisAlignment] }}>
      <span style={{ ...TARNOTextConstant.normalTwoLevelColorText, flex: 'none', whiteSpace: 'nowrap' }}>{row.key ?? ''}</span>
      <span style={{ width: du(24), flex: 'none' }} />
      <span style={{ flex: '1 1 0', minWidth: 0, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
        <span style={{ fontSize: du(42), fontWeight: row.isBold ? 500 : 400, color: argb(row.color) }}>{row.value ?? ''}</span>
        {(row.spans ?? []).map((span, i) => (
          <span key={i} style={span.style}>
            {span.text}
          </span>
        ))}
      </span>
    </Padded>
  );
}

/**
 * Has the same last six hex digits as NAVY but a leading byte of 0x50 in place of 0xff.
 */
const doseText: CSSProperties = { ...TARNOTextConstant.getTextStyle({ fontSize: 42, color: 0x500a233a }) };

/** Type 11: the requested drug, then its dose, usage and frequency in a grey box. */
export function BodyTypeEleven({ expandBodyModel: row, padding }: BodyRowProps) {
  // The outer two texts are capped at 34% each, so the usage in the middle keeps at least 32% of
  // the line, less any gaps, however long they are. A missing dose shows as "每次量[ ]", because
  // orSpace fills the brackets with a space.
  return (
    <Padded padding={padding} style={{ paddingBottom: du(24) }}>
      <FormKeyValue keys={row.key} value={row.value} isBold={row.isBold} color={row.color} crossAxisAlignment={row.crossAxisAlignment} />
      <div className="ant-line" data-testid="ant-dose-line" style={{ marginTop: du(12), background: GREY_CARD, borderRadius: du(6), padding: du(24) }}>
        <span className="ant-ellipsis" style={{ ...doseText, flex: 'none', maxWidth: '34%' }}>{`每次量[${orSpace(row.content11_1)}]`}</span>
        <span className="ant-ellipsis" style={{ ...doseText, flex: '1 1 0', textAlign: 'center' }}>{`用法[${orSpace(row.content11_2)}]`}</span>
        <span className="ant-ellipsis" style={{ ...doseText, flex: 'none', maxWidth: '34%' }}>{`频次[${orSpace(row.content11_3)}]`}</span>
      </div>
    </Padded>
  );
}

const ROW_GAP: Insets = { top: 24 };

/**
 * A new row type needs an entry here to be drawn. Types 8 and 9 declare no padding prop and still
 * fit, since a component may ignore props it is given. The Record type accepts numbers that have
 * no entry, so a lookup can yield undefined at run time.
 */
const ROW_VIEWS: Record<number, ComponentType<BodyRowProps>> = {
  1: BodyTypeOne,
  2: BodyTypeTwo,
  3: BodyTypeThree,
  4: BodyTypeFour,
  5: BodyTypeFive,
  6: BodyTypeSix,
  7: BodyTypeSeven,
  8: BodyTypeEight,
  9: BodyTypeNine,
  10: BodyTypeTen,
  11: BodyTypeEleven,
};

/** The view of a request detail row by its type; rows of types 8 and 9 carry no gap of their own. */
export function RequestDetailRow({ row }: { row: ExpandBodyModel }) {
  // A null type cannot be used as a key, so it is sorted out before the lookup.
  const View = row.type === null ? undefined : ROW_VIEWS[row.type];
  // A null or unlisted type, say 12, yields an empty element instead of an error, so one unknown
  // row does not break the rest of the page.
  if (!View) return <div />;
  return <View expandBodyModel={row} padding={row.type === 8 || row.type === 9 ? null : ROW_GAP} />;
}
