import './consultation_widgets.css';
import { Fragment, useState } from 'react';
import { du } from '@/app/common/sizes';
import { UseMemberStatusDictionariesList } from '@/provider/model/dictionaries_model';
import openIcon from '@/assets/images/icon/icon_open.svg';
import closeIcon from '@/assets/images/icon/icon_close.svg';
import choiceIcon from '@/assets/images/icon/icon_choice.svg';
import voiceIcon from '@/assets/images/icon/icon_voice.svg';
import type { ExamDict } from '@/provider/model/exam_dict';
import { CommonSizes, CommonStyle, DIVIDER_COLOR } from '../style/common_style';

/** How a member line shows its member: status read-only, contact and delete, or a sign-in box. */
export enum Mode {
  Mode_look = 'Mode_look',
  Mode_approve = 'Mode_approve',
  Mode_signin = 'Mode_signin',
}

/** Whether groups and members carry a delete button. */
export enum DeleteState {
  Delete_yes = 'Delete_yes',
  Delete_no = 'Delete_no',
}

export type MemberListener = (member: ExamDict, groupIndex: number, hospitalIndex: number) => void;

export interface HospitalGroupListViewProps {
  /** The tree's root: hospitals, then groups or departments, then members. */
  mdtDictChoiceVo: ExamDict | null;
  deleteState: DeleteState;
  deleteGroupListener?: ((group: ExamDict, hospitalIndex: number) => void) | null;
  deleteMemberListener?: MemberListener | null;
  /** No mode: no status column at all. */
  showMode?: Mode | null;
  signInListener?: MemberListener | null;
}

const NAVY = '#0A233A';
const NONE: ReadonlySet<string> = new Set();

/** The colour of a member status code ("MDT004"); white for any other. */
export function getColor(status: string | null | undefined): string {
  switch (status) {
    case '00':
      return '#FB8D30';
    case '02':
      return '#D41A1A';
    case '03':
      return '#3B71B7';
    case '01':
    case '04':
      return NAVY;
    default:
      return '#FFFFFF';
  }
}

/**
 * The label and colour of a member status. In sign-in mode an accepted member ("01") reads as
 * not signed in ("03"); the label comes from the dictionary "MDT004" ("" before it is loaded).
 */
export function getStatusString(status: string | null | undefined, mode: Mode | null = null): [label: string, color: string] {
  if (!status) return ['', NAVY];
  const code = mode === Mode.Mode_signin && status === '01' ? '03' : status;
  return [UseMemberStatusDictionariesList.getInstance().label(code) ?? '', getColor(code)];
}

/** The round "－" that removes a member or a group (its label names what it removes). */
export function RemoveButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="hgl-remove"
      aria-label={label}
      style={{ width: CommonSizes.dp_48, height: CommonSizes.dp_48, marginRight: CommonSizes.dp_16 }}
      onClick={(event) => {
        event.stopPropagation();
        onClick();
      }}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path fill="#3B71B7" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 11H7v-2h10v2z" />
      </svg>
    </button>
  );
}

const children = (node: ExamDict | null | undefined): ExamDict[] => node?.examList ?? [];

/**
 * One three-level choice tree: each hospital with its member count, its groups (folding on a
 * tap, all unfolded when the view is made) and their members. The view never changes the
 * tree: deletions and sign-ins go to the owner's listeners.
 */
export function HospitalGroupListView(props: HospitalGroupListViewProps) {
  const { mdtDictChoiceVo, deleteState, deleteGroupListener, deleteMemberListener, showMode = null, signInListener } = props;
  const hospitals = children(mdtDictChoiceVo);
  // The folded groups ("hospital/group") of this tree; a new tree unfolds every group again.
  const [folds, setFolds] = useState<{ tree: ExamDict | null; keys: ReadonlySet<string> }>({ tree: mdtDictChoiceVo, keys: NONE });
  const folded = folds.tree === mdtDictChoiceVo ? folds.keys : NONE;
  const toggle = (key: string) => {
    const keys = new Set(folded);
    if (!keys.delete(key)) keys.add(key);
    setFolds({ tree: mdtDictChoiceVo, keys });
  };
  const deletable = deleteState === DeleteState.Delete_yes;

  const memberLine = (member: ExamDict, g: number, h: number) => {
    const [label, color] = getStatusString(member.status, showMode === Mode.Mode_signin ? Mode.Mode_signin : null);
    const signable = member.status === '01' || member.status === '03' || member.status === '04';
    return (
      <div className="hgl-member" key={member.id ?? `${g}-${member.subInfoId}`} style={{ padding: `0 ${CommonSizes.dp_32} ${CommonSizes.dp_32}` }} onClick={(event) => event.stopPropagation()}>
        {deletable && <RemoveButton label={`删除${member.subInfoName ?? ''}`} onClick={() => deleteMemberListener?.(member, g, h)} />}
        <span style={{ color: NAVY, fontSize: CommonSizes.normalTextSize }}>{member.subInfoName ?? ''}</span>
        <span className="hgl-post" style={{ color: '#919EB9', fontSize: CommonSizes.normalTextSize, padding: `0 ${CommonSizes.dp_16}` }}>
          {member.postName ?? ''}
        </span>
        {showMode === Mode.Mode_look && (
          <>
            {member.status === '04' && <img src={choiceIcon} alt="" style={{ width: du(20 * 2.5), height: du(20 * 2.5) }} />}
            <span style={{ color, fontSize: CommonSizes.smallTextSize }}>{label}</span>
          </>
        )}
        {showMode === Mode.Mode_approve && (
          <>
            <button type="button" className="hgl-contact" style={CommonStyle.getTextMainSmallStyle()}>
              <img src={voiceIcon} alt="" style={{ width: du(40), height: du(40), marginRight: du(8) }} />
              联系
            </button>
            <button
              type="button"
              className="hgl-delete"
              style={{ color: '#D41A1A', fontSize: CommonSizes.smallTextSize, marginLeft: du(25) }}
              onClick={() => deleteMemberListener?.(member, g, h)}
            >
              删除
            </button>
          </>
        )}
        {showMode === Mode.Mode_signin && (
          <>
            {signable && (
              <input
                type="checkbox"
                aria-label={`签到${member.subInfoName ?? ''}`}
                checked={member.status === '04'}
                onChange={() => signInListener?.(member, g, h)}
              />
            )}
            <span style={{ color: getColor(member.status), fontSize: CommonSizes.smallTextSize }}>{label}</span>
          </>
        )}
      </div>
    );
  };

  return (
    <div className="hospital-group-list-view">
      {hospitals.map((hospital, h) => {
        const count = children(hospital).reduce((sum, group) => sum + children(group).length, 0);
        return (
          <Fragment key={hospital.id ?? `${h}-${hospital.subInfoId}`}>
            {/* Only the line between two hospitals is indented; every hospital starts its block at the same level. */}
            {h > 0 && <div className="hgl-separator" role="separator" style={{ height: CommonSizes.dp_1, marginLeft: CommonSizes.dp_42, background: DIVIDER_COLOR }} />}
            <div className="hgl-hospital">
              <div className="hgl-hospital-name" style={{ ...CommonStyle.getTextStyle(), padding: `${CommonSizes.dp_24} ${CommonSizes.dp_36}` }}>
                {`${hospital.subInfoName ?? ''} ·${count}`}
              </div>
              {children(hospital).map((group, g) => {
                const key = `${h}/${g}`;
                const open = !folded.has(key);
                return (
                  <div
                    key={group.id ?? `${g}-${group.subInfoId}`}
                    className="hgl-group"
                    role="group"
                    aria-label={group.subInfoName ?? ''}
                    aria-expanded={open}
                    style={{ padding: `0 ${CommonSizes.dp_60} ${CommonSizes.dp_12}`, borderTop: `${CommonSizes.dp_1} solid ${DIVIDER_COLOR}` }}
                    onClick={() => toggle(key)}
                  >
                    <div className="hgl-group-line">
                      {deletable && <RemoveButton label={`删除${group.subInfoName ?? ''}`} onClick={() => deleteGroupListener?.(group, h)} />}
                      <span style={{ color: NAVY, fontSize: CommonSizes.normalTextSize, padding: `${CommonSizes.dp_24} 0`, flex: 1 }}>{group.subInfoName ?? ''}</span>
                      <img src={open ? openIcon : closeIcon} alt="" style={{ width: CommonSizes.dp_32, height: CommonSizes.dp_32 }} />
                    </div>
                    {open && children(group).map((member) => memberLine(member, g, h))}
                  </div>
                );
              })}
            </div>
          </Fragment>
        );
      })}
    </div>
  );
}
