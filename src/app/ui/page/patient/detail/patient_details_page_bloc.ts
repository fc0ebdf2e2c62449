import { BehaviorSubject } from 'rxjs';
import { ChangeNotifier } from '@/app/common/change_notifier';
import { eventBus } from '@/app/event/event_bus';
import { FavoritesRefreshEvent, IsRefreshEvent } from '@/app/event/is_refresh_event';
import { ToastUtils } from '@/app/utils/toast_utils';
import {
  AllergyTypeDictionariesList,
  MedicalOrderAttrDictionariesList,
  MedicalOrderClassDictionariesList,
  MedicalOrderStatusDictionariesList,
  MedicalOrderStatusFilterDictionariesList,
  OccupationDictionariesList,
} from '@/provider/model/list_dictionaries_model';
import type { PatientModel } from '@/provider/model/patient_model';
import { ActionKeys } from '@/provider/net/idempotency_key';
import { RecordBloc } from './record_bloc';
import { DICT_LIST_PATH } from '@/provider/model/dictionaries_model';

/** The favourite mark the record shows: the flag and the user's collection number. */
export interface FavouriteState {
  readonly isCollected: boolean;
  readonly collectionNo: string;
}

/**
 * Notifies when the record filled one of its dictionaries, so that a section whose answer
 * came first shows the labels (occupation, allergy type) once they are there.
 */
export const recordDictionaryChanges = new ChangeNotifier();

function fill(holder: { fillFrom(payload: unknown): boolean }, payload: unknown): void {
  if (holder.fillFrom(payload)) recordDictionaryChanges.notifyListeners();
}

/** The list a record was opened from: "0" my patients, "2" department, "6" favourites. */
export const FAVOURITES_TAB_TYPE = '6';

function readFavourite(patient: PatientModel): FavouriteState {
  const number = patient.patCollectionNo;
  return number ? { isCollected: true, collectionNo: number } : { isCollected: false, collectionNo: '' };
}

// The collection number comes back as text; anything else counts as none.
function collectionNumber(payload: unknown): string | null {
  if (typeof payload === 'string') return payload;
  if (typeof payload === 'number') return String(payload);
  return null;
}

/**
 * The requests of one patient record: the favourite toggle and the six dictionaries its
 * sections read. The favourite mark is read from the patient when the record opens and is
 * written back into that same patient object after each successful toggle.
 */
export class PatientDetailsPageBloc extends RecordBloc {
  readonly favourite: BehaviorSubject<FavouriteState>;
  /** One map for every toggle; each toggle overwrites its four keys. */
  private readonly collectParams: Record<string, unknown> = {};
  // An add (or a removal) tapped again after a failure is the same one.
  private readonly toggles = new ActionKeys<string>();

  constructor(
    readonly patient: PatientModel,
    readonly tabType: string,
  ) {
    super();
    this.favourite = new BehaviorSubject(readFavourite(patient));
  }

  override didChangeDependencies(): void {
    void this.requestAllergyType();
    void this.requestMedicalOrderDictionaries();
    void this.requestOccupationDictionaries();
  }

  /** Whether a favourite toggle is waiting for its answer. */
  get isToggling(): boolean {
    return this.requests.isBusy('favourite');
  }

  /**
   * Adds the patient to the user's favourites or removes them. Resolves when the answer is
   * handled; a press while a toggle runs is ignored. Never rejects for a failed request.
   */
  async validate(): Promise<void> {
    const { isCollected, collectionNo } = this.favourite.value;
    const params = this.collectParams;
    params['patId'] = this.patient.patId;
    params['inpVisitId'] = this.patient.inpVisitId;
    params['patCollectionNo'] = collectionNo;
    const action = isCollected ? 'cancel' : 'add';
    params['action'] = action;
    const reply = await this.requests.fetch('favourite', {
      path: 'api/patient/collectPatient',
      params,
      // One toggle at a time: a press while one runs joins it.
      key: 'favourite',
      decode: collectionNumber,
      unreadable: 'emptyView',
      idempotencyKey: this.toggles.of(action),
    });
    if (reply.dropped || !reply.ok) return;
    this.toggles.done(action);
    const number = reply.data;
    this.patient.isValidate = isCollected ? '0' : '1';
    this.patient.patCollectionNo = number;
    eventBus.fire(new IsRefreshEvent(true));
    if (this.tabType === FAVOURITES_TAB_TYPE) eventBus.fire(new FavoritesRefreshEvent(this.patient));
    this.favourite.next({ isCollected: !isCollected, collectionNo: number ?? '' });
    void ToastUtils.show({ msg: isCollected ? '取消收藏成功' : '收藏成功' });
  }

  /** The allergy types ("HZ061"). */
  async requestAllergyType(): Promise<void> {
    this._handlerAllergyTypeDicList(await this.requestDictionary(DICT_LIST_PATH, 'HZ061'));
  }

  /** The four order dictionaries, sent together and stored once all four have answered. */
  async requestMedicalOrderDictionaries(): Promise<void> {
    const [orderClass, status, attr, filterStatus] = await Promise.all(
      ['MOEIN22', 'YZS2', 'MOEIN7', 'YZS13'].map((code) => this.requestDictionary('api/dict/emrList', code)),
    );
    this._handlerMedicalOrderClassDicList(orderClass);
    this._handlerMedicalOrderStatusDicList(status);
    this._handlerMedicalOrderAttrDicList(attr);
    this._handlerMedicalOrderFilterStatusDicList(filterStatus);
  }

  /** The occupations ("HZ005"). */
  async requestOccupationDictionaries(): Promise<void> {
    this._handlerOccupationDicList(await this.requestDictionary('api/dict/emrList', 'HZ005'));
  }

  // The dictionary's payload (null for none or a failed request), also when it arrives after the record closed.
  private async requestDictionary(path: string, code: string): Promise<unknown> {
    let payload: unknown = null;
    await this.requests.fetch(`dictionary ${path} ${code}`, {
      path,
      params: { req: code },
      decode: (data) => data,
      unreadable: 'emptyView',
      onEveryReply: (data) => {
        payload = data;
      },
    });
    return payload;
  }

  // Each holder is app-wide, not part of this screen, so it is filled even after the record closed.
  private _handlerAllergyTypeDicList(payload: unknown): void {
    fill(AllergyTypeDictionariesList.getInstance(), payload);
  }

  private _handlerMedicalOrderClassDicList(payload: unknown): void {
    fill(MedicalOrderClassDictionariesList.getInstance(), payload);
  }

  private _handlerMedicalOrderStatusDicList(payload: unknown): void {
    fill(MedicalOrderStatusDictionariesList.getInstance(), payload);
  }

  private _handlerMedicalOrderAttrDicList(payload: unknown): void {
    fill(MedicalOrderAttrDictionariesList.getInstance(), payload);
  }

  private _handlerMedicalOrderFilterStatusDicList(payload: unknown): void {
    fill(MedicalOrderStatusFilterDictionariesList.getInstance(), payload);
  }

  private _handlerOccupationDicList(payload: unknown): void {
    fill(OccupationDictionariesList.getInstance(), payload);
  }
}
