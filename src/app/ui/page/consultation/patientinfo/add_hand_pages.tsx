/*
 * Renders the entry page for a hand-made examination or lab test, and the read-only view of a
 * stored one. One generic component does the work, and a constant per record kind supplies its
 * texts, field access, requests and form. With an id the record is fetched and its path text is
 * turned into pictures; without one the form fills a fresh record that the page later reads back.
 * Saving runs in a fixed order: upload the pictures, write their joined paths into the record,
 * store the record, then pop the route with an ExamDict for the caller. What an attempt achieved
 * survives its failure, so pressing 完成 again resumes instead of repeating uploads.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ExamDict } from '@/provider/model/exam_dict';
import { ToastUtils } from '@/app/utils/toast_utils';
import { useRoute } from '@/app/utils/nav_stack';
import { PIC_TYPE, type Pic } from '../widget/pic';
import { LoadingState } from '../page/loading_state';
import { ITEM_KIND, UPLOAD_FAILED } from '../provider/patient_info_provider';
import { CommonStyle } from '../style/common_style';
import { DialogUtil } from '../utils/dialog_util';
import { ImageUtil } from '../utils/image_util';
import { BackArrow } from '../widget/consultation_app_bar';
import { Inspection, Test } from './entity/hospital_items';
import { Code } from '@/provider/net/code';
import { ActionKey, ActionKeys } from '@/provider/net/idempotency_key';
import type { LatestRequest } from '@/provider/net/latest_requests';
import { PatientInfoModel } from './patient_info_model';
import { useOwnedRequests } from './use_owned_requests';
import { AddHandInspect, AddHandTest } from './widget/hand_forms';
import { dropFocus } from './widget/edit_rows';

export const DISCARD_ADD = '确定放弃添加？';

/** How the two hand-entry pages differ. */
interface HandKind<T extends Inspection | Test> {
  id: string;
  storedTitle: string;
  newTitle: string;
  /**
   * Toast text for a save attempted while the name or the time is null or empty.
   */
  missing: string;
  /**
   * Handed back as subChineseName of the popped ExamDict, next to the record's id, name and time.
   */
  itemKind: string;
  create(): T;
  name(record: T): string | null;
  time(record: T): string | null;
  /**
   * Stored picture paths in one text, separated by commas; null when the record has none.
   */
  urls(record: T): string | null;
  setUrls(record: T, urls: string | null): void;
  load(id: string): LatestRequest<T>;
  /** Gives the created record's identifier; null when the reply holds none. */
  save(record: T, idempotencyKey: string): LatestRequest<string | null>;
  /** "完成" closes the keyboard first. */
  dropsFocus: boolean;
  /**
   * The form gets no change callback for the text fields: what is typed has to land in the record
   * object itself, because saving reads that same object. Pictures are the exception and travel
   * through onAdd and onDelete.
   */
  form(props: { enable: boolean; record: T; picList: readonly Pic[]; onAdd: (pics: Pic[]) => void; onDelete: (pic: Pic) => void }): ReactNode;
}

/**
 * Kept at module level so its identity is stable: the page's loading effect depends on the kind,
 * and an object built during render would start the detail request again after each render.
 */
const EXAM: HandKind<Inspection> = {
  id: 'add-inspection-page',
  storedTitle: '检查报告',
  newTitle: '手动添加检查',
  missing: '请至少填写检查名称和检查时间！',
  itemKind: ITEM_KIND.ownExam,
  create: () => new Inspection(),
  name: (r) => r.examName,
  time: (r) => r.examTime,
  urls: (r) => r.examPicUrls,
  setUrls: (r, urls) => (r.examPicUrls = urls),
  load: (id) => PatientInfoModel.getInstance().requestExamDetail(id),
  save: (r, key) => PatientInfoModel.getInstance().saveExam(r, key),
  dropsFocus: false,
  form: ({ enable, record, picList, onAdd, onDelete }) => (
    <div className="pi-scroll">
      <AddHandInspect enable={enable} record={record} picList={picList} picAddListener={onAdd} picDeleteListener={onDelete} />
    </div>
  ),
};

const LAB: HandKind<Test> = {
  id: 'add-test-page',
  storedTitle: '检验报告',
  newTitle: '手动添加检验',
  missing: '请至少填写检验名称和检验时间！',
  itemKind: ITEM_KIND.ownLab,
  create: () => new Test(),
  name: (r) => r.labName,
  time: (r) => r.labTime,
  urls: (r) => r.labPicUrls,
  setUrls: (r, urls) => (r.labPicUrls = urls),
  load: (id) => PatientInfoModel.getInstance().requestLabDetail(id),
  save: (r, key) => PatientInfoModel.getInstance().saveLab(r, key),
  dropsFocus: true,
  // Unlike the examination form, this one is not wrapped in a pi-scroll container here.
  form: ({ enable, record, picList, onAdd, onDelete }) => <AddHandTest enable={enable} record={record} picList={picList} picAddListener={onAdd} picDeleteListener={onDelete} />,
};

export interface AddHandPageProps {
  /** A stored record's identifier; empty for a new one. */
  id?: string | null;
  /** The page enters a new record. */
  isAdd?: boolean;
}

/**
 * Holds the state for both kinds. A non-empty id decides between viewing and entering: it hides 完成
 * and the custom back handling, and starts the page in its loading view.
 */
function HandEntryPage<T extends Inspection | Test>({ kind, id, isAdd }: { kind: HandKind<T>; id: string | null; isAdd: boolean }) {
  const route = useRoute();
  const requests = useOwnedRequests();
  const stored = !!id;
  // Null stands for a stored record still on its way and keeps the loading view up. The
  // initializer function runs on mount only, so a new record stays the same object across renders.
  const [record, setRecord] = useState<T | null>(() => (stored ? null : kind.create()));
  const [picList, setPicList] = useState<Pic[]>([]);
  const [saving, setSaving] = useState(false);
  // The stored record's detail could not be had: the empty view takes the loading view's place.
  const [unavailable, setUnavailable] = useState(false);
  // The server took a creation but gave no id to list the item by; another would store it twice.
  const createdWithoutId = useRef(false);
  // The stored path of each picture already uploaded by an attempt that failed later.
  const uploaded = useRef(new Map<Pic, string>());
  // The record's own paths before any attempt.
  const [ownUrls] = useState<{ value: string | null }>({ value: null });
  // "完成" again after a failure stores the same record; an upload is the same while its pictures are.
  const [keys] = useState(() => ({ record: new ActionKey(), uploads: new ActionKeys<string>() }));

  useEffect(() => {
    if (!id) return;
    void (async () => {
      const reply = await requests.fetch('detail', kind.load(id));
      // A dropped reply must leave the state alone, here and after the other requests below.
      if (reply.dropped) return;
      // No payload is told like a payload without its "json" record.
      if (reply.ok && reply.data === null) Code.reportUnreadable();
      const read = reply.data;
      // Failed requests and empty payloads both end here; only the empty payload was reported just
      // above.
      if (!read) {
        setUnavailable(true);
        return;
      }
      setRecord(read);
      setPicList(ImageUtil.stringToPicList(kind.urls(read)));
    })();
  }, [id, kind, requests]);

  // Asks for confirmation only while a new record is being entered. Any dialog result other than
  // true, such as a dismissal, keeps the page open.
  const back = async () => {
    if (stored || !isAdd) {
      route.pop();
      return;
    }
    dropFocus();
    if ((await DialogUtil.showBackTip({ message: DISCARD_ADD })) === true) route.pop();
  };

  // Last step of a save. It expects the saving flag to be set and the picture paths to be in the
  // record already. Each failing branch clears the flag so 完成 works again; success leaves it set
  // while the route closes, so another press is ignored.
  const create = async (entry: T) => {
    const reply = await requests.fetch('save', kind.save(entry, keys.record.value));
    if (reply.dropped) return;
    if (!reply.ok) {
      setSaving(false);
      return;
    }
    const created = reply.data;
    if (created === null) {
      // Remembered for the life of the page: later presses of 完成 stop at this flag and only repeat
      // the report.
      createdWithoutId.current = true;
      Code.reportUnreadable();
      setSaving(false);
      return;
    }
    route.pop(Object.assign(new ExamDict(), { subInfoId: created, subInfoName: kind.name(entry), subInfoTime: kind.time(entry), subChineseName: kind.itemKind }));
  };

  const save = async () => {
    if (kind.dropsFocus) dropFocus();
    if (!record || saving) return;
    if (createdWithoutId.current) {
      Code.reportUnreadable();
      return;
    }
    if (!kind.name(record) || !kind.time(record)) {
      void ToastUtils.show({ msg: kind.missing });
      return;
    }
    setSaving(true);
    // Captured once, before setUrls overwrites the field. Reading it again on a retry would pick
    // up paths added by the first attempt and list them twice. An absent value becomes '' so that
    // null keeps meaning "not captured yet".
    if (ownUrls.value === null) ownUrls.value = kind.urls(record) ?? '';
    // Built afresh from the current picture list, so a picture deleted between attempts drops out.
    // With no own paths and two pictures stored as a.jpg and b.jpg the result is "a.jpg,b.jpg";
    // pictures without a stored path add nothing, not even a comma.
    const joined = () => [ownUrls.value, ...picList.map((pic) => uploaded.current.get(pic) ?? '')].filter((url) => !!url).join(',');
    // Only the pictures no earlier attempt has uploaded go up.
    const pending = picList.filter((pic) => (pic.type === PIC_TYPE.FILE || pic.type === PIC_TYPE.PICKED) && !uploaded.current.has(pic));
    // Also reached on a retry after the upload succeeded but storing the record failed; then only
    // the record is sent again.
    if (pending.length === 0) {
      if (picList.length > 0) kind.setUrls(record, joined() || null);
      await create(record);
      return;
    }
    const failed = () => {
      setSaving(false);
      void ToastUtils.show({ msg: UPLOAD_FAILED });
    };
    let files;
    try {
      files = await ImageUtil.getUploadFileList(pending);
    } catch {
      failed();
      return;
    }
    // An empty file list counts as a failed upload; going on would store the record without its
    // pictures.
    if (files.length === 0) {
      failed();
      return;
    }
    // Names this upload by its pictures in order, for example ["/p/1.jpg","/p/2.jpg"]. JSON keeps
    // the entries apart even when a path contains a comma. Adding or removing a pending picture
    // changes the text and with it the key asked for.
    const upload = JSON.stringify(pending.map((pic) => pic.path ?? pic.asset?.identifier ?? ''));
    const reply = await requests.fetch('upload', PatientInfoModel.getInstance().saveFile(files, keys.uploads.of(upload)));
    if (reply.dropped) return;
    const urls = reply.data;
    if (urls === null) {
      failed();
      return;
    }
    // Marked done only once paths have arrived; after a failure the entry stays, so a retry with
    // the same pictures asks under the same name.
    keys.uploads.done(upload);
    const paths = urls.split(',');
    // Paths are matched to pictures by position, so the reply has to list them in the order of the
    // pending pictures. Recording them before the record is stored is what lets a retry skip the
    // upload.
    pending.forEach((pic, i) => uploaded.current.set(pic, paths[i] ?? ''));
    kind.setUrls(record, joined());
    await create(record);
  };

  const editable = !stored && isAdd;
  return (
    <LoadingState
      id={kind.id}
      title={stored ? kind.storedTitle : kind.newTitle}
      leading={stored ? undefined : <BackArrow onClick={() => void back()} />}
      actions={
        !stored && (
          <button type="button" style={{ ...CommonStyle.getTextStyle(), background: 'none', border: 'none' }} onClick={() => void save()}>
            完成
          </button>
        )
      }
      onWillPop={stored ? undefined : () => void back()}
      isLoading={record === null && !unavailable}
      isSaving={saving}
      isEmpty={unavailable}
      buildContent={() =>
        record &&
        kind.form({
          enable: editable,
          record,
          picList,
          onAdd: (pics) => setPicList((list) => [...list, ...pics]),
          // Compares by object identity, as the map of uploaded paths does, so two entries showing
          // the same image remain separate.
          onDelete: (pic) => setPicList((list) => list.filter((p) => p !== pic)),
        })
      }
    />
  );
}

/** A hand-entered examination: entered and stored with its pictures, or a stored one read-only. */
export function AddInspectionPage({ id = null, isAdd = false }: AddHandPageProps) {
  return <HandEntryPage kind={EXAM} id={id} isAdd={isAdd} />;
}

/** A hand-entered lab test: entered and stored with its pictures, or a stored one read-only. */
export function AddTestPage({ id = null, isAdd = false }: AddHandPageProps) {
  return <HandEntryPage kind={LAB} id={id} isAdd={isAdd} />;
}
